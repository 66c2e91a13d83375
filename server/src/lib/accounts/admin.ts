import type { Core } from '@strapi/strapi';

/**
 * With the admin panel on, the first administrator is the one the settings name (ADMIN_EMAIL,
 * ADMIN_PASSWORD), created at the start: the CMS's open first-admin registration would let anyone
 * who reaches the server first become super-admin. Without those settings the server does not start.
 */
export async function ensureFirstAdmin(strapi: Core.Strapi): Promise<void> {
  if (!strapi.config.get('admin.serveAdminPanel')) return;
  const users = strapi.service('admin::user');
  if (await users.exists()) return;
  const email = (process.env.ADMIN_EMAIL || '').trim().toLowerCase();
  const password = process.env.ADMIN_PASSWORD || '';
  if (!email || password.length < 8) {
    throw new Error(
      'SERVE_ADMIN_PANEL=true needs ADMIN_EMAIL and ADMIN_PASSWORD (at least 8 characters) for the first administrator.',
    );
  }
  await users.createFirstAdmin({ email, password, firstname: 'Club', lastname: 'Administrator' });
  strapi.log.info(`First administrator created: ${email} (password from ADMIN_PASSWORD).`);
}
