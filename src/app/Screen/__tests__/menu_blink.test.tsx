/*
 * Checks the native pulse through the animations it creates, not through the opacity drawn. The
 * AppState spy hands the component's listener to the tests, which then send the state changes
 * themselves. watchLoops lists the loops in order of creation, so index 0 is the loop of the mount
 * and index 1 the one made on return to the foreground.
 */
import { act, render } from '@testing-library/react-native';
import { Animated, AppState, type AppStateStatus } from 'react-native';

import { blinkMs } from '../blink';
import { MenuBlink } from '../menu_blink';

let appState: ((state: AppStateStatus) => void) | undefined;

beforeEach(() => {
  appState = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

/** Each endless loop the pulse started, with spies on its start and stop. */
function watchLoops() {
  const loops: { start: jest.SpyInstance; stop: jest.SpyInstance }[] = [];
  // Taken before the spy goes in, because calling Animated.loop inside the mock would call the
  // mock again without end.
  const loop = Animated.loop;
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const made = loop(animation, config);
    loops.push({ start: jest.spyOn(made, 'start'), stop: jest.spyOn(made, 'stop') });
    // A missing count and -1 both mean endless, so only a finite count fails here.
    expect(config?.iterations ?? -1).toBe(-1);
    return made;
  });
  return loops;
}

test('the pulse runs on the native driver: up and down, a second each way, without end', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const loops = watchLoops();
  render(<MenuBlink style={{ width: 60, height: 60 }} />);
  expect(timing.mock.calls.map(([, config]) => config)).toEqual([
    expect.objectContaining({ toValue: 1, duration: blinkMs, useNativeDriver: true }),
    expect.objectContaining({ toValue: 0, duration: blinkMs, useNativeDriver: true }),
  ]);
  expect(loops).toHaveLength(1);
  expect(loops[0]?.start).toHaveBeenCalledTimes(1);
});

test('the pulse stops in the background, starts again in the foreground, and ends with the layer', () => {
  const loops = watchLoops();
  const { unmount } = render(<MenuBlink style={{ width: 60, height: 60 }} />);
  // Inside act the re-render and the effect's cleanup, which stops the loop, finish before the
  // checks.
  act(() => appState?.('background'));
  expect(loops[0]?.stop).toHaveBeenCalled();
  expect(loops).toHaveLength(1);
  act(() => appState?.('active'));
  expect(loops).toHaveLength(2);
  expect(loops[1]?.start).toHaveBeenCalledTimes(1);
  unmount();
  expect(loops[1]?.stop).toHaveBeenCalled();
});
