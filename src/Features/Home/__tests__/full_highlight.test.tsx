import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { lockLandscape, lockPortrait } from '@/Platform/orientation';
import { generateRoute, notFoundText } from '@/app/router';
import { FullHighlight } from '../screens/full_highlight';
import { renderScreen } from '../../../../test/render_app';

jest.mock(
  '@expo/vector-icons/MaterialIcons',
  () => require('../../../../test/fixtures/icons').MaterialIcons,
);
jest.mock('@/Platform/orientation', () => ({
  lockPortrait: jest.fn(() => Promise.resolve()),
  lockLandscape: jest.fn(() => Promise.resolve()),
}));

interface PlayerProps {
  videoId: string;
  width: number;
  height: number;
  play: boolean;
  playbackRate: number;
  initialPlayerParams: Record<string, unknown>;
  onChangeState: (state: string) => void;
}

/** The embedded player as the page drives it: the props of its latest render. */
let player: PlayerProps | undefined;
jest.mock('react-native-youtube-iframe', () => {
  // Jest lifts this mock above the imports, so the factory loads React and `View` for itself.
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    PLAYER_STATES: { PLAYING: 'playing', PAUSED: 'paused', ENDED: 'ended', BUFFERING: 'buffering' },
    default: forwardRef(function YoutubeIframe(props: PlayerProps, _ref: unknown) {
      // Taken on each render, so after a press or a state report `player` holds the new props; a
      // copy kept from before would be out of date.
      player = props;
      return <View testID="youtube-iframe" />;
    }),
  };
});

const portrait = { width: 400, height: 800, scale: 1, fontScale: 1 };

// The captured props, the call counts and the window outlive a test. Without the reset, the
// landscape test would leave an 800 wide window to the next one, and its call to `lockPortrait`
// would still be counted.
beforeEach(() => {
  player = undefined;
  jest.mocked(lockPortrait).mockClear();
  jest.mocked(lockLandscape).mockClear();
  Dimensions.set({ window: portrait, screen: portrait });
});

afterEach(() => jest.useRealTimers());

const longDescription = Array.from({ length: 40 }, (_, line) => `Line ${line + 1}`).join('\n');

function renderPage(url = 'https://m.youtube.com/watch?v=Cfc2Ash1Hl8&t=42s') {
  renderScreen(() => (
    <FullHighlight url={url} title="Corvane 2-1 Ashford" description={longDescription} />
  ));
}

test('plays the video of the address across the width at 16:9, loaded but not playing, captions in English', () => {
  renderPage();
  expect(screen.getByText('Highlight')).toHaveStyle({ fontSize: 20, color: '#FFFFFF' });
  // 400 wide at 16:9 gives 400 * 9 / 16 = 225. The id is the `v` parameter alone, without the
  // `t=42s` after it.
  expect(player).toMatchObject({ videoId: 'Cfc2Ash1Hl8', width: 400, height: 225, play: false });
  expect(player?.initialPlayerParams).toMatchObject({
    controls: false,
    showClosedCaptions: true,
    cc_lang_pref: 'en',
  });
});

test('shows the title, the whole description and the four tags in order', () => {
  renderPage();
  expect(screen.getByText('Corvane 2-1 Ashford')).toHaveStyle({ fontSize: 25 });
  // With no `numberOfLines` the text is not cut, so the 40 lines can be drawn in full.
  expect(screen.getByText(longDescription).props.numberOfLines).toBeUndefined();
  const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
  // Compares whole texts, so the heading 'Highlight' and the title 'Corvane 2-1 Ashford' drop out
  // and the tags remain in drawing order.
  const tags = texts.filter((text) =>
    ['Corvane', 'Highlights', 'Video', '#Tavrenmark'].includes(text),
  );
  expect(tags).toEqual(['Corvane', 'Highlights', 'Video', '#Tavrenmark']);
});

test("an address that gives no video id shows a message in the player's place", () => {
  renderPage('https://corvane-fc.example/videos/fan-zone-matchday');
  expect(screen.getByText('This video cannot be played')).toBeOnTheScreen();
  expect(screen.queryByTestId('youtube-iframe')).toBeNull();
  expect(screen.getByText('#Tavrenmark')).toBeOnTheScreen();
});

test('landscape turns the page back to portrait; portrait asks for nothing', () => {
  renderPage();
  expect(lockPortrait).not.toHaveBeenCalled();
  const landscape = { ...portrait, width: 800, height: 400 };
  act(() => Dimensions.set({ window: landscape, screen: landscape }));
  expect(lockPortrait).toHaveBeenCalledTimes(1);
  // The mocked lock turns nothing back, so the window stays landscape and the player takes its
  // full 800.
  expect(player).toMatchObject({ videoId: 'Cfc2Ash1Hl8', width: 800 });
});

test('our controls: play, speed and full screen, hidden 3 s after the last touch while playing', () => {
  jest.useFakeTimers();
  renderPage();
  expect(screen.getByLabelText('Time left')).toHaveTextContent('-0:00');
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  expect(player?.play).toBe(true);
  // Buffering comes between the press and the playing state; the page must go on asking for play
  // through it, or the video would be stopped while it loads.
  act(() => player?.onChangeState('buffering'));
  expect(player?.play).toBe(true);
  act(() => player?.onChangeState('playing'));
  expect(screen.getByRole('button', { name: 'Pause' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Playback speed 1x' }));
  expect(player?.playbackRate).toBe(1.25);
  // 2900 ms is just short of the 3 s limit and the controls are still there; the next 200 ms make
  // 3100 and they are gone.
  act(() => jest.advanceTimersByTime(2900));
  expect(screen.getByRole('button', { name: 'Playback speed 1.25x' })).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();

  // The hidden controls have to be called back first, as the full screen button is among them.
  fireEvent.press(screen.getByRole('button', { name: 'Show controls' }));
  fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
  expect(lockLandscape).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
  expect(player?.play).toBe(false);
  act(() => player?.onChangeState('paused'));
  // Well past 3 s, yet the controls stay, because the hiding applies while the video plays.
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByRole('button', { name: 'Play' })).toBeOnTheScreen();
});

test.each([
  [{ url: 'https://youtu.be/Nsk4Camp2Xa', title: 'Camp' }, 'a missing description'],
  [{ url: 7, title: 'Camp', description: 'Double sessions' }, 'an address that is no text'],
] as [unknown, string][])('"/Full-highlight" with %p (%s) gives the not-found page', (args) => {
  // The arguments arrive untyped, so the route checks them itself: a missing text and a number in
  // a text's place both end on the not-found page.
  expect(generateRoute('/Full-highlight', args).screen.props).toEqual({ text: notFoundText });
});

test('"/Full-highlight" with the id and the three texts builds the player page', () => {
  const args = {
    id: 3,
    url: 'https://youtu.be/Nsk4Camp2Xa',
    title: 'Camp',
    description: 'Sessions',
  };
  const route = generateRoute('/Full-highlight', args);
  expect(route.screen.type).toBe(FullHighlight);
  // Equality with the whole of `args` shows that the `id` is handed on too, along with the three
  // texts.
  expect(route.screen.props).toEqual(args);
});
