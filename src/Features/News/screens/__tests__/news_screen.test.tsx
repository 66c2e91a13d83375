/*
 * Tests the News tab screen alone, with fetch replaced and the model, grouping and list running
 * for real. A test queues its answers first and then renders or pulls, since the screen fetches as
 * it mounts and queued answers are used up in order. Answers come either at once or when the test
 * releases them, which makes loading, refreshing and overtaking observable. Failures are told
 * apart by the snack bar: a notice planted before each test stays unless the screen raises its
 * own.
 */
import { within, act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { RefreshControl } from 'react-native';

import { decodeJsonObject } from '@/Common/Api/fetch';
import { currentSnackBar, showSnackBar } from '@/Common/Utils/snackbar';
import { News } from '@/Models/news_model';
import { fakeScreen, newsArticle, newsList } from '../../../../../test/fixtures';
import { hostileReply } from '../../../../../test/hostile';
import { renderScreen } from '../../../../../test/render_app';
import { noDataText as noNewsText } from '@/Common/Widgets/loading_or_no_data';
import { NewsScreen } from '../news_screen';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../../../test/fixtures/icons'));
jest.mock('@expo/vector-icons/MaterialIcons', () => ({
  __esModule: true,
  default: require('../../../../../test/fixtures/icons').MaterialIcons,
}));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // A marker: a test that still reads "earlier notice" at its end knows that no new notice was
  // shown.
  showSnackBar(fakeScreen().handle, 'earlier notice');
});

/**
 * A string body goes out exactly as given, so a case can send HTML or ready-made JSON text;
 * anything else is serialised first.
 */
function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function answerOnce(status: number, body: unknown): void {
  fetchMock.mockResolvedValueOnce(reply(status, body));
}

/** A fetch that answers when the test says so. */
function answerLater(): (status: number, body: unknown) => Promise<void> {
  // The promise below runs its executor at once, so this placeholder is replaced by the real
  // resolver before the function returns.
  let settle: (response: Response) => void = () => undefined;
  fetchMock.mockReturnValueOnce(new Promise((done) => (settle = done)));
  return async (status, body) => {
    // Answering inside act lets the screen take in the reply and render again before the caller's
    // next assertion.
    await act(async () => settle(reply(status, body)));
  };
}

const derby = newsArticle(1, {
  title: 'Derby day at Corvane Park',
  content: '# Late winner\n\nA stoppage-time strike gave the Ravens all three points.',
  publishedAt: '2024-03-05T09:30:00.000Z',
});
/**
 * Half an hour before midnight UTC on the last day of March: read in a zone further east it would
 * fall under April. Having no pictures, it is also the placeholder case.
 */
const signing = newsArticle(2, {
  title: 'Winger signs a three-year deal',
  publishedAt: '2024-03-31T23:30:00.000Z',
  pictures: [],
});
/**
 * March again but a year earlier, so grouping by month name alone would wrongly merge it with the
 * derby.
 */
const preseason = newsArticle(3, {
  title: 'Pre-season camp opens',
  publishedAt: '2023-03-20T09:30:00.000Z',
});
const february = newsArticle(4, {
  title: 'Academy reach the final',
  publishedAt: '2024-02-01T08:00:00.000Z',
});

/** Pulls the list down, without waiting for the fetch it starts. */
function pull(): void {
  // Calls the control's handler directly in place of a gesture. The act is synchronous, so the
  // refreshing flag can be checked while the fetch is still open.
  act(() => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** The month headers and article rows on screen, top to bottom. */
/** What each control is headed by: a month's name, or an article's one-line title. */
function shownRows(): string[] {
  // An article row also holds its two-line preview, so the text limited to one line is taken as
  // its title. Where no text has that limit, the first one is used.
  return screen.getAllByRole('button').map((control) => {
    const texts = within(control).getAllByText(/\S/);
    return (texts.find((text) => text.props.numberOfLines === 1) ?? texts[0])?.props.children;
  });
}

test('shows the loader while the articles are on their way, then the months newest first', async () => {
  // Has to be queued before rendering, because mounting starts the fetch.
  const settle = answerLater();
  renderScreen(NewsScreen);
  expect(screen.getByText('News')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();

  // The articles are sent out of order, so the sequence expected below comes from sorting: 31
  // March before 5 March, then February, then the year before.
  await settle(200, newsList([preseason, derby, february, signing]));
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  expect(shownRows()).toEqual([
    'March 2024',
    'Winger signs a three-year deal',
    'Derby day at Corvane Park',
    'February 2024',
    'Academy reach the final',
    'March 2023',
    'Pre-season camp opens',
  ]);
  expect(currentSnackBar()).toBe('earlier notice');
});

test('a row shows its title on one line and the raw Markdown on two, a picture-less one a placeholder', async () => {
  answerOnce(200, newsList([derby, signing]));
  renderScreen(NewsScreen);
  // The leading "#" must still be there, as a row shows Markdown unrendered.
  const body = await screen.findByText(/^# Late winner/);
  expect(body.props.numberOfLines).toBe(2);
  expect(screen.getByText('Derby day at Corvane Park').props.numberOfLines).toBe(1);
  expect(screen.getAllByTestId('news-no-picture')).toHaveLength(1);
});

test("a long article's row holds only its first 160 characters, cut before a whole emoji", async () => {
  // The emoji with its skin tone takes four UTF-16 units, so 157 + 4 = 161 passes the limit of 160
  // by one. A plain cut would split it; the whole emoji has to go, leaving 157 letters and the
  // ellipsis.
  const opening = `${'x'.repeat(157)}👍🏽 and the rest of the match report`;
  const long = newsArticle(5, {
    title: 'Match report',
    content: opening + ' and more.'.repeat(300),
    publishedAt: '2024-03-06T09:30:00.000Z',
  });
  answerOnce(200, newsList([long]));
  renderScreen(NewsScreen);
  const preview = await screen.findByText(/^x{157}/);
  expect(preview.props.children).toBe(`${'x'.repeat(157)}…`);
  expect(preview.props.numberOfLines).toBe(2);
});

test('a tap on a month header closes it and another opens it again', async () => {
  answerOnce(200, newsList([derby, february]));
  renderScreen(NewsScreen);
  fireEvent.press(await screen.findByRole('button', { name: 'March 2024' }));
  expect(screen.queryByText('Derby day at Corvane Park')).not.toBeOnTheScreen();
  expect(screen.getByText('Academy reach the final')).toBeOnTheScreen();
  // Finding the header by expanded: false also proves that it reports its closed state to screen
  // readers.
  fireEvent.press(screen.getByRole('button', { name: 'March 2024', expanded: false }));
  expect(screen.getByText('Derby day at Corvane Park')).toBeOnTheScreen();
});

// Each case holds a name, a function that queues the answer and the notice expected at the end.
// The answers are queued by functions because the table is built before the hook resets the mock.
// The 500 is the one case that replaces the planted notice.
test.each([
  [
    'no connection',
    () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
    'earlier notice',
  ],
  [
    'a body that is no JSON object',
    () => answerOnce(200, '<html>Bad gateway</html>'),
    'earlier notice',
  ],
  [
    'an answer that does not read as articles',
    () => answerOnce(200, { data: [{ id: 1 }], meta: {} }),
    'earlier notice',
  ],
  [
    'an article whose pictures are null',
    () =>
      answerOnce(
        200,
        newsList([
          { ...derby, attributes: { ...(derby.attributes as object), images: { data: null } } },
        ]),
      ),
    'earlier notice',
  ],
  [
    'a 500 after its notice',
    () => answerOnce(500, '"Internal Server Error"'),
    'Internal Server Error',
  ],
])('%s ends in the no-data text', async (_case, arrange, notice) => {
  arrange();
  renderScreen(NewsScreen);
  expect(await screen.findByText(noNewsText)).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  expect(currentSnackBar()).toBe(notice);
});

test('an answer with no articles shows an empty list without months', async () => {
  answerOnce(200, newsList([]));
  renderScreen(NewsScreen);
  // An empty list still reads as articles, so the list is mounted with nothing in it, unlike a
  // failure, which ends in the no-data text.
  await waitFor(() => expect(screen.getByTestId('news-list')).toBeOnTheScreen());
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(screen.queryByText(noNewsText)).not.toBeOnTheScreen();
});

test('pulling down fetches anew and shows the new answer; closed months stay closed', async () => {
  answerOnce(200, newsList([derby, february]));
  renderScreen(NewsScreen);
  // Closed before the refresh, to check afterwards that the new answer does not open it again.
  fireEvent.press(await screen.findByRole('button', { name: 'February 2024' }));

  const settle = answerLater();
  pull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  // The old list stays in place during a refresh; the loader belongs to the first fetch.
  expect(screen.getByText('Derby day at Corvane Park')).toBeOnTheScreen();

  await settle(200, newsList([derby, february, signing]));
  expect(fetchMock).toHaveBeenCalledTimes(2);
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  // February keeps its header but not its row, while the new signing appears in March, which was
  // left open.
  expect(shownRows()).toEqual([
    'March 2024',
    'Winger signs a three-year deal',
    'Derby day at Corvane Park',
    'February 2024',
  ]);
});

test('pulling down the no-data text tries again', async () => {
  fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
  renderScreen(NewsScreen);
  await screen.findByText(noNewsText);
  // Queued after the failure has been shown, so it answers the fetch that the pull starts.
  answerOnce(200, newsList([derby]));
  pull();
  expect(await screen.findByText('Derby day at Corvane Park')).toBeOnTheScreen();
  expect(screen.queryByText(noNewsText)).not.toBeOnTheScreen();
});

test('an earlier answer arriving after a later one does not replace it', async () => {
  answerOnce(200, newsList([february]));
  renderScreen(NewsScreen);
  await screen.findByText('Academy reach the final');
  // Each delayed answer is queued just before its own pull, which ties the first resolver to the
  // first request and the second to the later one.
  const settleFirst = answerLater();
  pull();
  const settleSecond = answerLater();
  pull();
  await settleSecond(200, newsList([signing]));
  // The older request answers last. Its derby article must be dropped in favour of the signing
  // already shown.
  await settleFirst(200, newsList([derby]));
  expect(screen.getByText('Winger signs a three-year deal')).toBeOnTheScreen();
  expect(screen.queryByText('Derby day at Corvane Park')).not.toBeOnTheScreen();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
});

test('300 articles mount only the rows in sight', async () => {
  // One article a day from 1 January 2024. Article 300 falls on 26 October, which makes October
  // the top month and that article the first row.
  const many = Array.from({ length: 300 }, (_, index) =>
    newsArticle(index + 1, {
      publishedAt: new Date(Date.UTC(2024, 0, 1) + index * 86_400_000).toISOString(),
    }),
  );
  answerOnce(200, newsList(many));
  renderScreen(NewsScreen);
  await screen.findByRole('button', { name: 'October 2024' });
  // Month headers are buttons too, so rows are picked out by their label.
  const rows = screen
    .getAllByRole('button')
    .filter((b) => /^Article/.test(b.props.accessibilityLabel));
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(50);
  expect(rows[0]?.props.accessibilityLabel).toBe(
    'Article 300, # Heading 300\n\nBody of article 300.',
  );
});

test('an answer spoiled past reading shows the no-data text, whatever was spoiled', async () => {
  // Some spoiled replies can still be read, and would rightly show a list. Running the decoder and
  // model here keeps just those that throw.
  const unreadable = hostileReply(newsList([derby, signing])).filter((hostile) => {
    try {
      News.fromJson(decodeJsonObject(hostile));
      return false;
    } catch {
      return true;
    }
  });
  await fc.assert(
    fc.asyncProperty(unreadable, async (hostile) => {
      // Without a content type no header is set at all; a body of bytes does not bring one by
      // itself.
      const headers =
        hostile.contentType === null ? undefined : { 'Content-Type': hostile.contentType };
      fetchMock.mockResolvedValueOnce(
        new Response(hostile.body as Uint8Array<ArrayBuffer>, { status: 200, headers }),
      );
      renderScreen(NewsScreen);
      expect(await screen.findByText(noNewsText)).toBeOnTheScreen();
      expect(screen.queryAllByRole('button')).toEqual([]);
      // All 30 runs share one test, so the automatic cleanup does not come between them.
      // Unmounting ends one run's screen before the next is rendered.
      screen.unmount();
    }),
    { numRuns: 30 },
  );
});
