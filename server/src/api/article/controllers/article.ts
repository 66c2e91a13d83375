import { factories } from '@strapi/strapi';

import { resolveNumericId } from '../../../lib/numeric-id';
import { ARTICLE_UID } from '../../../lib/records';

export default factories.createCoreController(ARTICLE_UID, () => ({
  async findOne(ctx) {
    await resolveNumericId(ARTICLE_UID, ctx);
    return super.findOne(ctx);
  },
}));
