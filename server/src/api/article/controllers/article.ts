import { factories } from '@strapi/strapi';

import { resolveNumericId } from '../../../lib/content/numeric-id';
import { ARTICLE_UID } from '../../../lib/content/records';

export default factories.createCoreController(ARTICLE_UID, () => ({
  async findOne(ctx) {
    await resolveNumericId(ARTICLE_UID, ctx);
    return super.findOne(ctx);
  },
}));
