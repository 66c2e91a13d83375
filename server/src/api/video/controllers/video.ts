import { factories } from '@strapi/strapi';

import { resolveNumericId } from '../../../lib/numeric-id';
import { VIDEO_UID } from '../../../lib/records';

export default factories.createCoreController(VIDEO_UID, () => ({
  async findOne(ctx) {
    await resolveNumericId(VIDEO_UID, ctx);
    return super.findOne(ctx);
  },
}));
