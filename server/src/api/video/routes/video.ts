/*
 * Builds the video's routes with the shared readOnlyRouter helper.
 */
import { readOnlyRouter } from '../../../lib/content/numeric-id';
import { VIDEO_UID } from '../../../lib/content/records';

export default readOnlyRouter(VIDEO_UID);
