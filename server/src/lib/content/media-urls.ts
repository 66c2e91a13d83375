import type { Core } from '@strapi/strapi';

import { fileUrl } from 'strapi-provider-upload-corvane-local';

import { FILE_UID } from './records';
import { publicUrl } from '../setup/settings';

const PROVIDER = 'strapi-provider-upload-corvane-local';

type Stored = { hash: string; ext: string; url: string };

/**
 * The provider stores absolute URLs. When the server starts under another PUBLIC_URL than the one
 * the files were stored under (another port, a new domain), their URLs are moved to the new base.
 */
export async function rebaseMediaUrls(strapi: Core.Strapi): Promise<void> {
  const base = publicUrl();
  const files = (await strapi.db.query(FILE_UID as never).findMany({
    where: { provider: PROVIDER },
    select: ['id', 'hash', 'ext', 'url', 'formats'],
  })) as Array<Stored & { id: number; formats: Record<string, Stored> | null }>;
  for (const file of files) {
    const url = fileUrl(base, file);
    const formats = file.formats ?? {};
    const stale =
      file.url !== url ||
      Object.values(formats).some((format) => format.url !== fileUrl(base, format));
    if (!stale) continue;
    const rebased = Object.fromEntries(
      Object.entries(formats).map(([key, format]) => [
        key,
        { ...format, url: fileUrl(base, format) },
      ]),
    );
    await strapi.db
      .query(FILE_UID as never)
      .update({ where: { id: file.id }, data: { url, formats: rebased } });
  }
}
