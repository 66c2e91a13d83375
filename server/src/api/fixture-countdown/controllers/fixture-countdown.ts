/*
 * Gives the fixture countdown Strapi's standard controller, with no actions added.
 */
import { factories } from '@strapi/strapi';

import { COUNTDOWN_UID } from '../../../lib/content/records';

export default factories.createCoreController(COUNTDOWN_UID);
