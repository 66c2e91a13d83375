import type { Core } from '@strapi/strapi';

import { rebaseMediaUrls } from './lib/media-urls';
import { setPermissions } from './lib/permissions';
import { seedDemo } from './lib/seed';

export default {
  register() {},

  async bootstrap({ strapi }: { strapi: Core.Strapi }) {
    await setPermissions(strapi);
    await rebaseMediaUrls(strapi);
    await seedDemo(strapi);
  },
};
