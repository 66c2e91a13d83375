/*
 * Gives the article type Strapi's standard service, with no methods added.
 */
import { factories } from '@strapi/strapi';

import { ARTICLE_UID } from '../../../lib/records';

export default factories.createCoreService(ARTICLE_UID);
