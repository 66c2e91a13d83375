/*
 * Gives the product type Strapi's standard service, with no methods added.
 */
import { factories } from '@strapi/strapi';

import { PRODUCT_UID } from '../../../lib/records';

export default factories.createCoreService(PRODUCT_UID);
