import { errors } from '@strapi/utils';

/**
 * The relations routes answer a field the caller may not read (staff asking for an order's fan)
 * with a 403. The CMS's own check sets the 403 and then goes on with nothing, which ended as a
 * 500; here it stops with the refusal.
 */
export default (plugin) => {
  const relations = plugin.controllers.relations;
  const extract = relations.extractAndValidateRequestInfo;
  relations.extractAndValidateRequestInfo = async function (ctx, id) {
    const info = await extract.call(this, ctx, id);
    if (!info) throw new errors.ForbiddenError('You may not read this field.');
    return info;
  };
  return plugin;
};
