/*
 * Builds the product's routes with the shared readOnlyRouter helper.
 */
import { readOnlyRouter } from '../../../lib/content/numeric-id';
import { PRODUCT_UID } from '../../../lib/content/records';

export default readOnlyRouter(PRODUCT_UID);
