/*
 * Gives the ticket fixture Strapi's standard controller, with no actions added.
 */
import { factories } from '@strapi/strapi';

import { FIXTURE_UID } from '../../../lib/content/records';

export default factories.createCoreController(FIXTURE_UID);
