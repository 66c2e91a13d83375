/**
 * The sign-in routes the app uses. Password reset, e-mail confirmation, social sign-in, password
 * change, refresh and sign-out by server are not offered: they are not routed and every request
 * to them answers 404, whatever the e-mail.
 */
export const AUTH_ROUTES_KEPT = new Set(['POST /auth/local', 'POST /auth/local/register']);

/** Whether a path (under /api, without the prefix) belongs to the plugin's sign-in routes. */
export function isAuthPath(path: string): boolean {
  return /^\/(auth|connect)(\/|$)/i.test(path);
}
