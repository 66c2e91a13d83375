/*
 * Builds the article's routes with the shared readOnlyRouter helper.
 */
import { readOnlyRouter } from '../../../lib/content/numeric-id';
import { ARTICLE_UID } from '../../../lib/content/records';

export default readOnlyRouter(ARTICLE_UID);
