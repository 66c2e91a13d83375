/*
 * Gives the live match Strapi's standard service, with no methods added.
 */
import { factories } from '@strapi/strapi';

import { LIVE_MATCH_UID } from '../../../lib/content/records';

export default factories.createCoreService(LIVE_MATCH_UID as never);
