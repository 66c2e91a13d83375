/**
 * What staff may save: the app reads these records strictly, and one record it cannot read blanks
 * a whole tab (a video without a picture, a picture that is no JPEG, a fixture symbol other than
 * "A" or "H", a fee with a fraction). Every create and update of these types, from the admin panel
 * or anywhere else, is checked here first; a refusal names each field and what it must hold.
 */
import type { Core } from '@strapi/strapi';
import { errors } from '@strapi/utils';

import {
  ARTICLE_UID,
  COUNTDOWN_UID,
  FILE_UID,
  FIXTURE_UID,
  ORDER_UID,
  PRODUCT_UID,
  VIDEO_UID,
} from './records';

export const SIZE_CODES = ['S', 'M', 'L', 'XL'] as const;
export const GENDER_CODES = ['M', 'F', 'K'] as const;
export const SHIPPING_STATUSES = ['pending', 'fulfilled', 'reversed'] as const;

const FORMAT_KEYS = ['thumbnail', 'small', 'medium', 'large'] as const;

/** The stored picture a media field points at, as far as these rules look at it. */
export interface Picture {
  name: string;
  ext: string | null;
  mime: string | null;
  formats: Record<string, { ext?: string; mime?: string } | undefined> | null;
}

type Rule =
  | { kind: 'text' }
  | { kind: 'integer'; optional?: boolean }
  | { kind: 'date' }
  | { kind: 'oneOf'; values: readonly string[] }
  | { kind: 'codes'; values: readonly string[] }
  | { kind: 'picture'; full: boolean; optional?: boolean }
  | { kind: 'pictures'; full: boolean; atLeastOne: boolean };

const text: Rule = { kind: 'text' };
const integer: Rule = { kind: 'integer' };
const date: Rule = { kind: 'date' };

/** The fields the app needs of each type it reads, and what each must hold. */
export const RULES: Record<string, Record<string, Rule>> = {
  [ARTICLE_UID]: {
    title: text,
    content: text,
    slug: text,
    images: { kind: 'pictures', full: false, atLeastOne: false },
  },
  [VIDEO_UID]: {
    title: text,
    description: text,
    url: text,
    time_minutes: integer,
    image: { kind: 'picture', full: true },
  },
  [FIXTURE_UID]: {
    title: text,
    slug_title: text,
    home_title: text,
    away_title: text,
    venue: text,
    date,
    price: { kind: 'integer', optional: true },
    away_score: { kind: 'integer', optional: true },
    symbol: { kind: 'oneOf', values: ['A', 'H'] },
    home_logo: { kind: 'picture', full: false },
    away_logo: { kind: 'picture', full: false },
    ticket_image: { kind: 'picture', full: false, optional: true },
  },
  [COUNTDOWN_UID]: {
    title: text,
    home_title: text,
    away_title: text,
    venue: text,
    date,
    home_logo: { kind: 'picture', full: false, optional: true },
    away_logo: { kind: 'picture', full: false, optional: true },
  },
  [PRODUCT_UID]: {
    title: text,
    description: text,
    slug: text,
    price: integer,
    quantity: text,
    gender: { kind: 'codes', values: GENDER_CODES },
    size: { kind: 'codes', values: SIZE_CODES },
    withinEnugu: integer,
    outsideEnugu: integer,
    internationlOrder: integer,
    images: { kind: 'pictures', full: true, atLeastOne: true },
  },
  [ORDER_UID]: {
    shipping_status: { kind: 'oneOf', values: SHIPPING_STATUSES },
  },
};

const PICTURE_FIELDS = (uid: string): string[] =>
  Object.entries(RULES[uid] ?? {})
    .filter(([, rule]) => rule.kind === 'picture' || rule.kind === 'pictures')
    .map(([field]) => field);

const isBlank = (value: unknown): boolean =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

const isJpeg = (record: { ext?: string | null; mime?: string | null } | undefined): boolean =>
  Boolean(record) &&
  ['.jpg', '.jpeg'].includes(String(record?.ext).toLowerCase()) &&
  record?.mime === 'image/jpeg';

function pictureProblem(picture: Picture | undefined, full: boolean): string | null {
  if (!picture) return 'points at a picture that does not exist';
  if (!full) return null;
  const missing = FORMAT_KEYS.filter((key) => !isJpeg(picture.formats?.[key] ?? undefined));
  if (!isJpeg(picture) || missing.length > 0) {
    return `"${picture.name}" is not a JPEG with all four sizes (thumbnail, small, medium, large): upload it again`;
  }
  return null;
}

/**
 * The refusals for one record as it would stand after the save: each a text naming the field.
 * `pictures` holds the stored pictures the record's media fields point at, by id.
 */
export function contentProblems(
  uid: string,
  record: Record<string, unknown>,
  pictures: Map<number, Picture>,
): string[] {
  const problems: string[] = [];
  for (const [field, rule] of Object.entries(RULES[uid] ?? {})) {
    const value = record[field];
    switch (rule.kind) {
      case 'text':
        if (isBlank(value)) problems.push(`${field} must not be empty`);
        break;
      case 'date':
        if (isBlank(value) || Number.isNaN(Date.parse(String(value))))
          problems.push(`${field} must be a date and time`);
        break;
      case 'integer':
        if (isBlank(value)) {
          if (!rule.optional) problems.push(`${field} must be a whole number`);
        } else if (!/^-?\d+$/.test(String(value).trim())) {
          problems.push(`${field} must be a whole number, without a fraction`);
        }
        break;
      case 'oneOf':
        if (!rule.values.includes(String(value ?? '')))
          problems.push(`${field} must be one of ${rule.values.map((v) => `"${v}"`).join(', ')}`);
        break;
      case 'codes': {
        const codes = String(value ?? '')
          .split(',')
          .map((code) => code.trim());
        if (codes.some((code) => !rule.values.includes(code)))
          problems.push(
            `${field} must be one of ${rule.values.join(', ')} (several separated by commas)`,
          );
        break;
      }
      case 'picture': {
        const [id] = mediaIds(value);
        if (id === undefined) {
          if (!rule.optional) problems.push(`${field} needs a picture`);
          break;
        }
        const problem = pictureProblem(pictures.get(id), rule.full);
        if (problem) problems.push(`${field}: ${problem}`);
        break;
      }
      case 'pictures': {
        const ids = mediaIds(value);
        if (rule.atLeastOne && ids.length === 0)
          problems.push(`${field} needs at least one picture`);
        for (const id of ids) {
          const problem = pictureProblem(pictures.get(id), rule.full);
          if (problem) problems.push(`${field}: ${problem}`);
        }
        break;
      }
    }
  }
  return problems;
}

/** The file ids a media value names: an id, an {id} object, or a list of them. */
export function mediaIds(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value.flatMap(mediaIds);
  if (typeof value === 'object') return mediaIds((value as { id?: unknown }).id);
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? [id] : [];
}

/**
 * The media value of a save in the form the checks read: the document service also takes
 * { set: [...] }, { connect: [...] } and { disconnect: [...] } for relations.
 */
function mergedMedia(saved: unknown, before: unknown): unknown {
  if (!saved || typeof saved !== 'object' || Array.isArray(saved)) return saved;
  const operations = saved as { set?: unknown; connect?: unknown; disconnect?: unknown };
  if (operations.set !== undefined) return operations.set;
  if (operations.connect === undefined && operations.disconnect === undefined) return saved;
  const removed = new Set(mediaIds(operations.disconnect));
  return [...mediaIds(before).filter((id) => !removed.has(id)), ...mediaIds(operations.connect)];
}

async function recordAfterSave(
  strapi: Core.Strapi,
  uid: string,
  action: string,
  params: { documentId?: string; data?: Record<string, unknown> },
): Promise<Record<string, unknown> | null> {
  const data = params.data ?? {};
  if (action === 'create') return data;
  if (!params.documentId) return null;
  const before = (await strapi.documents(uid as never).findOne({
    documentId: params.documentId,
    populate: PICTURE_FIELDS(uid) as never,
  })) as Record<string, unknown> | null;
  if (!before) return null;
  const record = { ...before, ...data };
  for (const field of PICTURE_FIELDS(uid)) {
    if (field in data) record[field] = mergedMedia(data[field], before[field]);
  }
  return record;
}

/** Refuses a create or update of a strictly read type that the app could not read. */
export function registerContentRules(strapi: Core.Strapi): void {
  strapi.documents.use(async (context, next) => {
    const { uid, action } = context as { uid: string; action: string };
    if (!RULES[uid] || (action !== 'create' && action !== 'update')) return next();
    const params = context.params as { documentId?: string; data?: Record<string, unknown> };
    // A partial update of an order (the panel's shipping status) checks only what it changes.
    if (uid === ORDER_UID && !('shipping_status' in (params.data ?? {}))) return next();
    const record = await recordAfterSave(strapi, uid, action, params);
    if (!record) return next();
    const ids = PICTURE_FIELDS(uid).flatMap((field) => mediaIds(record[field]));
    const files = ids.length
      ? ((await strapi.db.query(FILE_UID as never).findMany({
          where: { id: { $in: ids } },
          select: ['id', 'name', 'ext', 'mime', 'formats'],
        })) as Array<Picture & { id: number }>)
      : [];
    const problems = contentProblems(uid, record, new Map(files.map((file) => [file.id, file])));
    if (problems.length > 0) {
      throw new errors.ValidationError(`Not saved: ${problems.join('; ')}.`, {
        errors: problems.map((message) => ({ path: [message.split(/[ :]/)[0]], message })),
      });
    }
    return next();
  });
}

/**
 * Why a picture may not be deleted: the records whose required picture it is (a video's image, a
 * fixture's logo, a product's only picture), which the app could no longer read without it.
 */
export async function pictureInUse(strapi: Core.Strapi, fileId: number): Promise<string[]> {
  const uses: string[] = [];
  for (const [uid, rules] of Object.entries(RULES)) {
    for (const [field, rule] of Object.entries(rules)) {
      const needed =
        (rule.kind === 'picture' && !rule.optional) ||
        (rule.kind === 'pictures' && rule.atLeastOne);
      if (!needed) continue;
      const records = (await strapi.db.query(uid as never).findMany({
        where: { [field]: { id: fileId } },
        populate: { [field]: { select: ['id'] } } as never,
      })) as Array<Record<string, unknown>>;
      for (const record of records) {
        if (rule.kind === 'pictures' && mediaIds(record[field]).length > 1) continue;
        const model = strapi.getModel(uid as never) as unknown as { info: { displayName: string } };
        uses.push(
          `the ${model.info.displayName.toLowerCase()} "${String(record.title)}" (${field})`,
        );
      }
    }
  }
  return uses;
}
