/*
 * Renders the article page on its own with fixed props and checks what a reader sees and can
 * press. A shared helper mounts the page and waits until the lazily loaded Markdown body is there,
 * so the queries after it run against the full page. Each test mounts afresh, and the link test
 * replaces the phone's URL opener before rendering so that nothing is really opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ServerDateTime } from '@/Common/Api/date_time';
import { renderScreen } from '../../../../../test/render_app';
import { NewsDetails } from '../news_details';

jest.mock('@expo/vector-icons/MaterialIcons', () => ({
  __esModule: true,
  default: require('../../../../../test/fixtures/icons').MaterialIcons,
}));

/**
 * The bold name ends its line in mid-paragraph, so one sentence exercises both inline styling and
 * a soft break. The two links differ in that the second has no target.
 */
const body = `# Late winner sends Corvane Park wild

A stoppage-time strike from **Emeka Nwosu**
gave the Ravens all three points.

## Key moments

- 90+3' Nwosu turns in a cross

Read the [stats page](https://corvane-fc.example/stats) or the [full schedule]().`;

/** Opens the article and waits for its body, which loads with the page. */
async function showArticle(imageUrl = 'https://media.corvane.test/report.jpg') {
  renderScreen(() => (
    <NewsDetails
      title="Report: Corvane FC 2-1 Ashford Rovers"
      content={body}
      imageUrl={imageUrl}
      publishedAt={ServerDateTime.parse('2024-03-31T23:30:00.000Z')}
    />
  ));
  // The body arrives through a dynamic import, after the first render. A synchronous query here
  // would run too early and miss it.
  await screen.findByRole('header', { name: 'Key moments' });
}

// Puts the real Linking.openURL back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

test('shows the title, the picture, the date as held and the tags in order', async () => {
  await showArticle();
  expect(screen.getByText('Report: Corvane FC 2-1 Ashford Rovers')).toHaveStyle({ fontSize: 20 });
  expect(screen.getByLabelText('Report: Corvane FC 2-1 Ashford Rovers')).toBeOnTheScreen();
  // The article is dated 23:30 UTC on 31 March. Converted to a zone an hour ahead it would read 1
  // April, so this pins the date to UTC.
  expect(screen.getByText('Posted on 31 March, 2024.')).toHaveStyle({
    fontSize: 15,
    fontStyle: 'italic',
  });
  const labels = screen
    .getAllByText(/^(Corvane|News|Articles|#Tavrenmark)$/)
    .map((label) => label.props.children);
  // The title bar's "News" comes first, then the four chips.
  expect(labels).toEqual(['News', 'Corvane', 'News', 'Articles', '#Tavrenmark']);
  expect(screen.queryByTestId('news-no-picture')).not.toBeOnTheScreen();
});

test('an article without a picture shows the placeholder in the picture box', async () => {
  await showArticle('');
  expect(screen.getByTestId('news-no-picture')).toBeOnTheScreen();
});

test('renders the Markdown: headings at 24 and 20 without their marks, soft breaks as in CommonMark', async () => {
  await showArticle();
  expect(screen.getByText('Late winner sends Corvane Park wild')).toHaveStyle({ fontSize: 24 });
  expect(screen.getByText('Key moments')).toHaveStyle({ fontSize: 20 });
  // The pattern needs a space after the marks, so the "#Tavrenmark" chip does not match it.
  expect(screen.queryByText(/^#+ /)).not.toBeOnTheScreen();
  expect(screen.queryByText(/\*\*/)).not.toBeOnTheScreen();
  // The text is matched across its nested pieces: the bold name and the line break, now a single
  // space, join into one sentence.
  expect(
    screen.getByText('A stoppage-time strike from Emeka Nwosu gave the Ravens all three points.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Late winner sends Corvane Park wild' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Key moments' })).toBeTruthy();
  expect(screen.getByText(/90\+3' Nwosu turns in a cross/)).toBeOnTheScreen();
});

test('a link opens its target through the launcher; one without a target does nothing', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await showArticle();
  const links = screen.getAllByRole('link');
  expect(links).toHaveLength(1);
  fireEvent.press(screen.getByRole('link', { name: 'stats page' }));
  expect(openURL).toHaveBeenCalledWith('https://corvane-fc.example/stats');

  const bare = screen.getByText('full schedule');
  expect(bare.props.onPress).toBeUndefined();
  // Pressing text without a handler must leave the count at the one call made by the stats link.
  fireEvent.press(bare);
  expect(openURL).toHaveBeenCalledTimes(1);
});

test('the body text cannot be selected', async () => {
  await showArticle();
  expect(screen.getByText('Key moments').props.selectable).toBe(false);
  expect(screen.getByText(/stoppage-time strike/).props.selectable).toBe(false);
});
