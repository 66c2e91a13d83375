import { resolveNumericId } from '../lib/content/numeric-id';

/**
 * Route middleware of a content type's single-item route (`config.uid` names the type): a
 * numeric id becomes the record's documentId before the core findOne runs.
 */
export default (config: { uid: string }) => async (ctx, next) => {
  await resolveNumericId(config.uid, ctx);
  return next();
};
