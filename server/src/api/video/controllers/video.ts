import { factories } from '@strapi/strapi';

import { resolveNumericId } from '../../../lib/content/numeric-id';
import { VIDEO_UID } from '../../../lib/content/records';

export default factories.createCoreController(VIDEO_UID, () => ({
  async findOne(ctx) {
    await resolveNumericId(VIDEO_UID, ctx);
    return super.findOne(ctx);
  },
}));
