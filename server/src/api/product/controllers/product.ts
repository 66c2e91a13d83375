import { factories } from '@strapi/strapi';

import { resolveNumericId } from '../../../lib/content/numeric-id';
import { PRODUCT_UID } from '../../../lib/content/records';

export default factories.createCoreController(PRODUCT_UID, () => ({
  async findOne(ctx) {
    await resolveNumericId(PRODUCT_UID, ctx);
    return super.findOne(ctx);
  },
}));
