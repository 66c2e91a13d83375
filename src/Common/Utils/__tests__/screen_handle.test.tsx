/*
 * Checks that `useScreenHandle` gives one lasting handle per mounted screen and that `ifMounted`
 * stops acting after unmount.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useScreenHandle, type ScreenHandle } from '../screen_handle';

/**
 * The `mock` prefix lets Jest's lifted factory refer to this variable, which is read only when the
 * hook runs.
 */
const mockNavigation = { goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

/**
 * Passes the handle out on each render, so a rerender exposes a replaced one.
 */
function Probe({ onHandle }: { onHandle: (handle: ScreenHandle) => void }) {
  onHandle(useScreenHandle());
  return <Text>probe</Text>;
}

test('the handle tracks whether its screen is still mounted', () => {
  const handles: ScreenHandle[] = [];
  const view = render(<Probe onHandle={(handle) => handles.push(handle)} />);
  view.rerender(<Probe onHandle={(handle) => handles.push(handle)} />);
  const [first, second] = handles;
  expect(second).toBe(first);
  expect(first?.isMounted()).toBe(true);
  expect(first?.navigation).toBe(mockNavigation);

  first?.ifMounted((n) => n.goBack());
  view.unmount();
  first?.ifMounted((n) => n.goBack());
  expect(first?.isMounted()).toBe(false);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});
