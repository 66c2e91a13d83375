/*
 * Gives the video type Strapi's standard service, with no methods added.
 */
import { factories } from '@strapi/strapi';

import { VIDEO_UID } from '../../../lib/records';

export default factories.createCoreService(VIDEO_UID);
