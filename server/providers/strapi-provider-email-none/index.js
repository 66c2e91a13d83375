'use strict';

/**
 * The club's server sends no e-mail: the app has no password reset or address confirmation, and
 * the CMS's default provider would try the mail host of the recipient's domain. Any attempt to
 * send is refused here, before a connection is made.
 */
module.exports = {
  init() {
    return {
      async send() {
        throw new Error('This server sends no e-mail');
      },
    };
  },
};
