import { config } from './config';
import { navigationRef, pushUncheckedName } from './Common/Utils/navigation';
import { showSnackBar } from './Common/Utils/snackbar';
import { CorvanePreferences } from './Models/user_preferences';

/**
 * Browser-test builds let the test driver push routes, raise notices and set up the user store
 * as a signed-in fan would have it; every other build exposes nothing.
 */
export function exposeTestHooks(): void {
  if (config.e2eHooks !== 'true') return;
  Object.assign(globalThis, {
    __corvane: { navigationRef, pushNamed: pushUncheckedName, showSnackBar, CorvanePreferences },
  });
}
