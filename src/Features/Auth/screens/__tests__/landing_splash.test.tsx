import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { renderApp } from '../../../../../test/render_app';
import { navigationRef } from '@/app/navigation';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

test('the system splash stays until the landing page has drawn its first frame', async () => {
  // Held as soon as the app's code runs, before anything is drawn.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  renderApp();
  const crest = await screen.findByLabelText('Corvane FC crest');
  // The landing page settles (it reads the link the app was opened with).
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toEqual({ path: '/' }));
  expect(SplashScreen.hide).not.toHaveBeenCalled();
  let page = crest.parent;
  while (page && !page.props.onLayout) page = page.parent;
  fireEvent(page!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});
