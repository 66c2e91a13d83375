/*
 * Builds the fixture countdown's routes with the shared readOnlyRouter helper.
 */
import { readOnlyRouter } from '../../../lib/content/numeric-id';
import { COUNTDOWN_UID } from '../../../lib/content/records';

export default readOnlyRouter(COUNTDOWN_UID);
