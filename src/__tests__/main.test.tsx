/*
 * Renders the app root under a storage opening that the test controls, and checks what the user
 * sees before it, after it and when it fails. The orientation lock and CorvanePreferences.init are
 * both spied, so the crest, an empty screen or the error text follows from how init settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { Root } from '../main';
import { CorvanePreferences } from '../Models/user_preferences';

afterEach(() => jest.restoreAllMocks());

test('asks for portrait without waiting and shows nothing before the store is open', async () => {
  let openStore: () => void = () => undefined;
  jest.spyOn(CorvanePreferences, 'init').mockReturnValue(new Promise((done) => (openStore = done)));
  // This promise stays pending for the whole test: if Root waited for the lock, the crest would
  // not appear after openStore.
  const lock = jest
    .spyOn(ScreenOrientation, 'lockAsync')
    .mockReturnValue(new Promise(() => undefined));
  render(<Root />);
  expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
  expect(screen.queryByLabelText('Corvane FC crest')).toBeNull();
  await act(async () => openStore());
  expect(await screen.findByLabelText('Corvane FC crest')).toBeTruthy();
});

test('a store that cannot open shows a full-screen error; retry starts the app', async () => {
  jest.spyOn(ScreenOrientation, 'lockAsync').mockResolvedValue();
  // The replies are used in order: the first start rejects, the retry resolves.
  const init = jest
    .spyOn(CorvanePreferences, 'init')
    .mockRejectedValueOnce(new Error('storage unavailable'))
    .mockResolvedValueOnce();
  render(<Root />);
  expect(
    await screen.findByText('Corvane FC could not open its storage on this phone.'),
  ).toBeTruthy();
  expect(screen.queryByLabelText('Corvane FC crest')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByLabelText('Corvane FC crest')).toBeTruthy();
  expect(init).toHaveBeenCalledTimes(2);
});
