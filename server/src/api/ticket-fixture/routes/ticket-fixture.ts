/*
 * Builds the ticket fixture's routes with the shared readOnlyRouter helper.
 */
import { readOnlyRouter } from '../../../lib/content/numeric-id';
import { FIXTURE_UID } from '../../../lib/content/records';

export default readOnlyRouter(FIXTURE_UID);
