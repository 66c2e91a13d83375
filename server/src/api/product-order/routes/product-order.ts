import { factories } from '@strapi/strapi';

import { ORDER_UID } from '../../../lib/content/records';

// Orders are only created over REST; a user reads their own through "/users/me".
export default factories.createCoreRouter(ORDER_UID, { only: ['create'] });
