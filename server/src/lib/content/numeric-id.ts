import { factories } from '@strapi/strapi';
import { errors } from '@strapi/utils';

import { LARGEST_ID } from '../http/query-rules';

/**
 * The app addresses one item by its numeric "id" ("/api/ticket-fixtures/7"), as the v4 API did;
 * the CMS's own single-item routes take a documentId. A decimal id is turned into the documentId
 * of that record before the core action runs, and an unknown id answers 404.
 */
export async function resolveNumericId(uid: string, koaContext: object): Promise<void> {
  const ctx = koaContext as { params: Record<string, string> };
  const { id } = ctx.params;
  if (!/^\d+$/.test(String(id))) return;
  if (Number(id) > LARGEST_ID) throw new errors.ValidationError(`id must be at most ${LARGEST_ID}`);
  const record = await strapi.db
    .query(uid as never)
    .findOne({ select: ['documentId'], where: { id: Number(id) } });
  if (!record) throw new errors.NotFoundError('Not Found');
  ctx.params.id = record.documentId as string;
}

/**
 * The REST routes of a content type the club edits in the admin panel or by the seed: read-only,
 * with single items by numeric id.
 */
export function readOnlyRouter(uid: string) {
  return factories.createCoreRouter(uid as never, {
    only: ['find', 'findOne'],
    config: { findOne: { middlewares: [{ name: 'global::numeric-id', config: { uid } }] } },
  });
}
