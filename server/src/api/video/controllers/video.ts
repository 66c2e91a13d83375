/*
 * Gives the video type Strapi's standard controller, with no actions added.
 */
import { factories } from '@strapi/strapi';

import { VIDEO_UID } from '../../../lib/content/records';

export default factories.createCoreController(VIDEO_UID);
