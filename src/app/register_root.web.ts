import type { registerRootComponent as Register } from 'expo';

// Expo's own entry also brings its native-module layer (expo-modules-core) into the first
// script; the web's registration needs none of it, and the app's modules that do use it bring
// it with the rest of the app. Required, not imported: its source is not for the type check.
export const registerRootComponent: typeof Register =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  require('expo/src/launch/registerRootComponent').default;
