import { factories } from '@strapi/strapi';

import { COUNTDOWN_UID } from '../../../lib/content/records';

// Read-only over REST: the club edits this content in the admin panel or by the seed.
export default factories.createCoreRouter(COUNTDOWN_UID, { only: ['find', 'findOne'] });
