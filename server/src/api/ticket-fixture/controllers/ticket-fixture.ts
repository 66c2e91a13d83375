import { factories } from '@strapi/strapi';

import { resolveNumericId } from '../../../lib/content/numeric-id';
import { FIXTURE_UID } from '../../../lib/content/records';

export default factories.createCoreController(FIXTURE_UID, () => ({
  async findOne(ctx) {
    await resolveNumericId(FIXTURE_UID, ctx);
    return super.findOne(ctx);
  },
}));
