import { formats } from '@strapi/logger';

import { logTime } from '../src/lib/http/log-time';

// The CMS's own format and console, with a timestamp that is cheap enough to write per request.
export default {
  format: formats.prettyPrint({ timestamps: logTime }),
};
