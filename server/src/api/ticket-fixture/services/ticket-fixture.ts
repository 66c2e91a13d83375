/*
 * Gives the ticket fixture Strapi's standard service, with no methods added.
 */
import { factories } from '@strapi/strapi';

import { FIXTURE_UID } from '../../../lib/content/records';

export default factories.createCoreService(FIXTURE_UID);
