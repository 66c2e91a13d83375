/*
 * Gives the product type Strapi's standard controller, with no actions added.
 */
import { factories } from '@strapi/strapi';

import { PRODUCT_UID } from '../../../lib/content/records';

export default factories.createCoreController(PRODUCT_UID);
