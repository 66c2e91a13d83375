/*
 * Gives the product order Strapi's standard service, with no methods added.
 */
import { factories } from '@strapi/strapi';

import { ORDER_UID } from '../../../lib/content/records';

export default factories.createCoreService(ORDER_UID);
