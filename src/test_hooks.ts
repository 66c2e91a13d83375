import { navigationRef, pushUncheckedName } from './Common/Utils/navigation';
import { showSnackBar } from './Common/Utils/snackbar';
import { CorvanePreferences } from './Models/user_preferences';

/**
 * Lets the browser-test driver push routes, raise notices and set up the user store as a
 * signed-in fan would have it. Only bundles built with E2E_HOOKS=true hold this module: the
 * Metro configuration puts an empty stand-in in its place in every other build.
 */
export function installTestHooks(): void {
  Object.assign(globalThis, {
    __corvane: { navigationRef, pushNamed: pushUncheckedName, showSnackBar, CorvanePreferences },
  });
}
