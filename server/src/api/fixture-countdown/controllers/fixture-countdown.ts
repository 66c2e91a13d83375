import { factories } from '@strapi/strapi';

import { resolveNumericId } from '../../../lib/content/numeric-id';
import { COUNTDOWN_UID } from '../../../lib/content/records';

export default factories.createCoreController(COUNTDOWN_UID, () => ({
  async findOne(ctx) {
    await resolveNumericId(COUNTDOWN_UID, ctx);
    return super.findOne(ctx);
  },
}));
