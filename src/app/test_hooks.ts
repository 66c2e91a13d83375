import { config } from '@/config';
import { navigationRef, pushUncheckedName } from '@/app/navigation';
import { showSnackBar } from '@/Common/Utils/snackbar';
import { CorvanePreferences } from '@/Models/user_preferences';

/**
 * Browser-test builds let the test driver push routes, raise notices and set up the user store
 * as a signed-in fan would have it. Only bundles built with E2E_HOOKS=true hold this module: the
 * Metro configuration puts an empty stand-in (metro/no-test-hooks.js) in its place elsewhere.
 */
export function exposeTestHooks(): void {
  if (config.e2eHooks !== 'true') return;
  Object.assign(globalThis, {
    __corvane: { navigationRef, pushNamed: pushUncheckedName, showSnackBar, CorvanePreferences },
  });
}
