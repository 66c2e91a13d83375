import { errors } from '@strapi/utils';

/**
 * The app addresses one item by its numeric "id" ("/api/ticket-fixtures/7"), as the v4 API did;
 * the CMS's own single-item routes take a documentId. A decimal id is turned into the documentId
 * of that record before the core action runs, and an unknown id answers 404.
 */
export async function resolveNumericId(uid: string, koaContext: object): Promise<void> {
  const ctx = koaContext as { params: Record<string, string> };
  const { id } = ctx.params;
  if (!/^\d+$/.test(String(id))) return;
  const record = await strapi.db
    .query(uid as never)
    .findOne({ select: ['documentId'], where: { id: Number(id) } });
  if (!record) throw new errors.NotFoundError('Not Found');
  ctx.params.id = record.documentId as string;
}
