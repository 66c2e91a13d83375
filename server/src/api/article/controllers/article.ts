/*
 * Gives the article type Strapi's standard controller, with no actions added.
 */
import { factories } from '@strapi/strapi';

import { ARTICLE_UID } from '../../../lib/content/records';

export default factories.createCoreController(ARTICLE_UID);
