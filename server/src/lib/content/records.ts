/** Names and small helpers shared by the API code, the user extension and the seed. */

export const ARTICLE_UID = 'api::article.article';
export const VIDEO_UID = 'api::video.video';
export const FIXTURE_UID = 'api::ticket-fixture.ticket-fixture';
export const COUNTDOWN_UID = 'api::fixture-countdown.fixture-countdown';
export const PRODUCT_UID = 'api::product.product';
export const ORDER_UID = 'api::product-order.product-order';
export const USER_UID = 'plugin::users-permissions.user';
export const FILE_UID = 'plugin::upload.file';

/** The shipping profile of a user, texts on the wire. */
export const PROFILE_FIELDS = [
  'customer_phoneNumber',
  'country',
  'state',
  'city',
  'address',
  'zip_code',
] as const;

const NOT_OWN = new Set(['relation', 'media', 'component', 'dynamiczone', 'password']);

/** The keys of a record's own values that the API shows: id, documentId and every public scalar. */
export function ownOutputFields(uid: string): string[] {
  const model = strapi.getModel(uid as never) as unknown as {
    attributes: Record<string, { type: string; private?: boolean }>;
  };
  const fields = ['id', 'documentId'];
  for (const [name, attribute] of Object.entries(model.attributes)) {
    if (NOT_OWN.has(attribute.type) || attribute.private) continue;
    if (!fields.includes(name)) fields.push(name);
  }
  return fields;
}

/** Whether a REST query's "populate" asks for the given relation ("*", a name, a list or an object). */
export function wantsRelation(query: Record<string, unknown>, relation: string): boolean {
  const populate = query.populate;
  if (populate === undefined || populate === null) return false;
  if (typeof populate === 'string') {
    return populate
      .split(',')
      .map((p) => p.trim())
      .some((p) => p === '*' || p === relation);
  }
  if (Array.isArray(populate)) return populate.some((p) => p === '*' || p === relation);
  if (typeof populate === 'object') return relation in (populate as object);
  return false;
}
export const CHECKOUT_UID = 'api::payment-checkout.payment-checkout';
export const PAYMENT_EVENT_UID = 'api::payment-event.payment-event';
export const LIVE_MATCH_UID = 'api::live-match.live-match';
