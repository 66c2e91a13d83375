import { factories } from '@strapi/strapi';

import { FIXTURE_UID } from '../../../lib/records';

export default factories.createCoreService(FIXTURE_UID);
