jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as loaded, so an icon never re-renders after its test has ended; the app's
// own font loading (loadAsync) keeps the preset's mock.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A test that prints an unexpected error or warning fails; the few expected library notices are
// listed, each with its reason, in the guard.
(require('./console_guard') as typeof import('./console_guard')).guardConsole();

// Unit tests never reach a server: a request that the test itself does not answer stays
// pending, so a screen that fetches on mount does not update after its test has ended.
global.fetch = jest.fn(() => new Promise<Response>(() => undefined));

// The web view is native code; in tests it is a plain view.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  // The page itself cannot load here: tests drive its navigation callbacks.
  const WebView = (props: object) => createElement(View, { ...props, testID: 'payment-webview' });
  return { __esModule: true, default: WebView, WebView };
});
// The live stream never leaves the test: each test drives the streams the app opens.
jest.mock('react-native-sse', () => ({
  __esModule: true,
  default: require('./fixtures/live').FakeEventSource,
}));
// The phone's UUID source is native; Node's gives the same standard form.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// The first import() of a module compiles it, and on a busy machine that outlasts a test's short
// wait for what the module draws. So a test file's first render loads every lazy module before it
// draws; the file's own mocks are in place by then, so they apply to those modules as well.
{
  const { loadLazyModules } = require('./lazy_modules') as typeof import('./lazy_modules');
  const renderer = require('react-test-renderer') as { create: (...args: unknown[]) => unknown };
  const create = renderer.create;
  let loaded = false;
  renderer.create = (...args) => {
    if (!loaded) {
      loaded = true;
      loadLazyModules();
    }
    return create(...args);
  };
}

const { act } = require('react') as typeof import('react');

/** Runs `work` inside act() while a test renders (act has no meaning elsewhere). */
function inActIfTesting(work: () => void): void {
  const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  if (environment.IS_REACT_ACT_ENVIRONMENT) act(work);
  else work();
}

// Animation frames (the stack navigator's cards settle in one) run inside act(), as a user's
// frame would be seen: a card that settles while a test awaits its next step is then no
// unexpected update.
{
  type Frame = (callback: (time: number) => void) => unknown;
  const inAct =
    (frame: Frame): Frame =>
    (callback) =>
      frame((time) => inActIfTesting(() => callback(time)));
  let current = inAct(globalThis.requestAnimationFrame as unknown as Frame);
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => current,
    set: (frame: Frame) => {
      current = inAct(frame);
    },
  });
}

// The same for an animation that the native driver ends: its end arrives inside act().
{
  const { NativeModules } = require('react-native');
  NativeModules.NativeAnimatedModule.startAnimatingNode.mockImplementation(
    (_id: number, _node: number, _config: unknown, end: (result: { finished: boolean }) => void) =>
      setTimeout(() => inActIfTesting(() => end({ finished: true })), 16),
  );
}

// A list draws the cells past its first batch in a timer of its own, some time after each update;
// that batch runs inside act() as well, as a frame the user sees, so that a list still filling
// in while a test awaits its next step is no unexpected update.
{
  const { VirtualizedList } = require('react-native');
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function (this: unknown) {
    const plain = globalThis.setTimeout;
    globalThis.setTimeout = ((callback: () => void, delay?: number) =>
      plain(() => inActIfTesting(callback), delay)) as typeof setTimeout;
    try {
      schedule.call(this);
    } finally {
      globalThis.setTimeout = plain;
    }
  };
}
