/*
 * Checks that `lazyPiece` contains a failed load: the loader rejects once and then succeeds, while
 * a neighbouring text shows that the rest of the page survives. Pressing Retry has to bring up the
 * real component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPiece, pieceFailedText } from '../lazy_piece';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello, ${name}`}</Text>;
}

test('a piece whose code fails to load holds its place with a retry that loads it anew', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Greeting }>, []>()
    .mockRejectedValueOnce(new Error('Loading module failed'))
    .mockResolvedValue({ default: Greeting });
  // React reports the error the boundary caught; that report is expected here.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Piece = lazyPiece(load);
  render(
    <>
      <Text>The rest of the page</Text>
      <Piece name="Ada" />
    </>,
  );

  expect(await screen.findByText(pieceFailedText)).toBeTruthy();
  expect(screen.getByText('The rest of the page')).toBeTruthy();
  expect(screen.queryByText('Hello, Ada')).toBeNull();
  // Restored before the retry, so that an error during the second load is printed again.
  reported.mockRestore();

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

  expect(await screen.findByText('Hello, Ada')).toBeTruthy();
  expect(screen.queryByText(pieceFailedText)).toBeNull();
  // Two calls show that the retry ran the loader anew instead of reusing the rejected promise.
  expect(load).toHaveBeenCalledTimes(2);
});
