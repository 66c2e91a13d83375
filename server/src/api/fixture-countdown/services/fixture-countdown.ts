import { factories } from '@strapi/strapi';

import { COUNTDOWN_UID } from '../../../lib/records';

export default factories.createCoreService(COUNTDOWN_UID);
