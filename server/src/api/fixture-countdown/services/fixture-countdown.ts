/*
 * Gives the fixture countdown Strapi's standard service, with no methods added.
 */
import { factories } from '@strapi/strapi';

import { COUNTDOWN_UID } from '../../../lib/content/records';

export default factories.createCoreService(COUNTDOWN_UID);
