import { act, render, screen } from '@testing-library/react-native';

import { loadLazyModules } from '../../../test/lazy_modules';

/**
 * What the start's first script holds: the entry draws the landing page from it, and everything
 * past the landing page (navigation, stores, schemas, dates, gestures, forms) comes with
 * the app's import(). Each of those packages notes when it is first loaded.
 */
const later = [
  '@react-navigation/native',
  '@react-navigation/stack',
  'zod',
  'date-fns',
  '@date-fns/utc',
  'react-native-gesture-handler',
  'jotai',
  'react-hook-form',
];
const loaded = new Set<string>();

beforeAll(() => {
  // The test setup loads the lazy pieces (the article body, the country list) ahead of a file's
  // first render; loaded now, their own imports are not counted as the start's.
  loadLazyModules();
  for (const name of later) {
    jest.doMock(name, () => {
      loaded.add(name);
      return jest.requireActual(name);
    });
  }
});

afterEach(() => jest.useRealTimers());

// One test loads the whole app for the first time in its file: on a busy machine that alone can
// take longer than the usual time-out.
test('the entry loads none of the app past its landing page until the import() has come in', async () => {
  // The landing page stays however long the app's first load takes here.
  jest.useFakeTimers();
  const { CorvanePreferences } =
    require('@/Models/user_preferences') as typeof import('@/Models/user_preferences');
  let openStore: () => void = () => undefined;
  jest
    .spyOn(CorvanePreferences, 'init')
    .mockReturnValue(new Promise<void>((done) => (openStore = done)));
  // The entry registers the root; the test renders it itself.
  const register = jest.fn();
  jest.doMock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: register }));
  require('../../../index');
  const { Root } = require('../root') as typeof import('../root');
  expect(register).toHaveBeenCalledWith(Root);
  expect([...loaded]).toEqual([]);

  render(<Root />);
  expect(screen.getByLabelText('Corvane FC crest')).toBeTruthy();
  expect(later.filter((name) => loaded.has(name))).toEqual([]);

  await act(async () => {
    openStore();
    for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
  });
  // The app has taken over, with what the test watches for (those the lazy pieces had not
  // loaded already).
  expect(screen.getAllByLabelText('Corvane FC crest')).toHaveLength(1);
  expect([...loaded]).toEqual(
    expect.arrayContaining([
      '@react-navigation/native',
      '@react-navigation/stack',
      'react-native-gesture-handler',
      'jotai',
    ]),
  );
}, 120_000);
