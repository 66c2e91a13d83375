/*
 * Checks the order history, the receipt of one order and its download as a PDF, first with each
 * screen alone and at the end through the app's own routes. `answer` is the server's reply, looked
 * up at each request, so a test sets it before rendering a screen that fetches. Receipt tests
 * build their order from a fixture and pass it in directly. `saveDocument` is a mock but
 * `readAsset` returns a real font file, so the PDF is truly built and only its storing is
 * replaced.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { createStore } from 'jotai';

import type { JsonObject } from '@/Common/Api/json';
import { jwtProvider } from '@/app/Session/jwt';
import { navigationRef } from '@/app/navigation';
import { currentNotice, currentSnackBar, forgetSnackBar } from '@/Common/Utils/snackbar';
import { ProductOrderElement } from '@/Models/product_order_model';
import { CorvanePreferences } from '@/Models/user_preferences';
import { fileStore } from '@/Platform/file_store';
import { orderHistoryJson, orderJson } from '../../../../../test/fixtures';
import { renderApp, renderScreen } from '../../../../../test/render_app';
import { Palette } from '@/Common/Theme/colors';
import { InvoiceReceipt } from '../invoice_receipt';
import { InvoiceScreen } from '../invoice_screen';

// The factory loads its module with `require` because Jest lifts the call above the imports. The
// title bar test below finds the back arrow by the text "arrow-back".
jest.mock('@expo/vector-icons/MaterialIcons', () => require('../../../../../test/fixtures/icons'));

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));
// The font is read from disk only when `readAsset` is called, by a path under the working
// directory, so the tests must run from the project root. `Uint8Array.from` turns Node's `Buffer`
// into a plain byte array.
jest.mock('@/Platform/file_store', () => ({
  fileStore: {
    saveDocument: jest.fn(async () => ({ folder: 'Download' })),
    readAsset: jest.fn(async () =>
      Uint8Array.from(
        jest
          .requireActual('node:fs')
          .readFileSync(
            `${process.cwd()}/node_modules/@expo-google-fonts/lexend/400Regular/Lexend_400Regular.ttf`,
          ),
      ),
    ),
  },
}));

const saveDocument = fileStore.saveDocument as jest.Mock;
/**
 * A function and not a ready reply, because a `Response` body can be read only once.
 */
let answer: () => Promise<Response>;

function json(status: number, body: unknown): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    }),
  );
}

beforeAll(() => CorvanePreferences.init());

beforeEach(async () => {
  // `mockClear` forgets the calls but keeps the default "Download" result. It also keeps queued
  // one-time results, so a test that queues one has to use it up itself.
  saveDocument.mockClear();
  // The arrow function reads `answer` at the time of the request, so a later assignment still
  // takes effect.
  global.fetch = jest.fn(() => answer()) as unknown as typeof fetch;
  await CorvanePreferences.clear();
});

/**
 * Renders the history with a token already held and returns once its title shows.
 */
async function openHistory(history: JsonObject) {
  answer = () => json(200, history);
  const store = createStore();
  store.set(jwtProvider, 'held-token');
  renderScreen(InvoiceScreen, store);
  await screen.findByText('Invoices');
}

describe('InvoiceScreen', () => {
  test('asks for the user record with its orders, with the bearer token', async () => {
    await openHistory(orderHistoryJson([]));
    // The address is compared as one string, brackets and asterisks unescaped. `headers` must
    // match in full, so an additional header would fail the test too.
    expect(global.fetch).toHaveBeenCalledWith(
      'https://cms.corvane.test/api/users/me?populate[product_order][fields][0]=*&fields[0]=*',
      expect.objectContaining({ headers: { Authorization: 'Bearer held-token' } }),
    );
  });

  test('a fan without orders sees "Purchase items first", not an empty grid', async () => {
    await openHistory(orderHistoryJson([]));
    expect(screen.getByText('Purchase items first')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^view/ })).toBeNull();
  });

  test('one tile per order in the server order: "#<id>", the title and "view"', async () => {
    await openHistory(
      orderHistoryJson([
        orderJson({ id: 17, title: 'Home Shirt 2025/26' }),
        orderJson({ id: 3, title: 'Ravens Scarf' }),
      ]),
    );
    // The ids 17 and 3 are not in ascending order, so a screen that sorted them that way would
    // fail here.
    expect(screen.getAllByText(/^#\d+$/).map((node) => node.props.children)).toEqual(['#17', '#3']);
    expect(screen.getByText('Ravens Scarf')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^view order/ })).toHaveLength(2);
  });

  // In the second case the order has nothing but an id. One order that cannot be read fails the
  // whole history; it is not left out of the list.
  test.each([
    ['a refused request', () => json(403, 'Forbidden')],
    ['an order that cannot be read', () => json(200, orderHistoryJson([{ id: 1 }]))],
    ['no reply', () => Promise.reject(new TypeError('Network request failed'))],
  ])('"No Data or Internet Connection" after %s', async (_, reply) => {
    answer = reply;
    const store = createStore();
    store.set(jwtProvider, 'held-token');
    renderScreen(InvoiceScreen, store);
    expect(await screen.findByText('No Data or Internet Connection')).toBeTruthy();
  });
});

describe('InvoiceReceipt', () => {
  const order = (change: JsonObject = {}) => ProductOrderElement.fromJson(orderJson(change));
  // `renderScreen` takes a component, so the receipt is wrapped in one to receive its order.
  const showReceipt = (value = order()) => renderScreen(() => <InvoiceReceipt order={value} />);

  test('shows the nine rows: the date spelled out, the stored e-mail and the price grouped', async () => {
    await CorvanePreferences.setEmail('ada@corvane.test');
    showReceipt();
    // Two matches are expected: the title bar and the receipt itself.
    expect(await screen.findAllByText('Invoice #12')).toHaveLength(2);
    const rows: [string, string][] = [
      ['Date: ', '05 March, 2024'],
      ['Email: ', 'ada@corvane.test'],
      ['Reference ID: ', '9b2f4c1e-2d7a-4b8e-a1c3-5e6f7a8b9c0d'],
      ['Gateway response: ', 'Successful'],
      ['Quantity: ', '2'],
      ['Gender: ', 'M'],
      ['Size: ', 'L'],
      ['Price: ', '₦12,500'],
      ['Shipping Status: ', 'pending'],
    ];
    // `getByText` throws on more than one match, so each label and value has to be unique on the
    // screen. The match is on the full text: "2" does not find "12".
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText(/^We are working diligently/)).toBeTruthy();
  });

  test('its title bar is the flat standard one, with the usual back arrow', async () => {
    showReceipt();
    // The bar's title is the page's heading; the receipt repeats the words below.
    const title = await screen.findByRole('header', { name: 'Invoice #12' });
    // Climbs from the title to its nearest ancestor that also holds the back button, which is
    // taken as the bar. With no such ancestor the climb ends at the root, and the last check of
    // this test fails.
    let bar = title;
    while (!within(bar).queryByRole('button', { name: 'Back' }) && bar.parent) bar = bar.parent;
    expect(bar).toHaveStyle({ backgroundColor: Palette.background });
    expect(bar).not.toHaveStyle({ backgroundColor: Palette.brandRed });
    // Styles can be nested arrays, so they are merged before reading. A shadow value that is not
    // set counts as 0.
    const flat = StyleSheet.flatten(bar.props.style) as ViewStyle;
    expect(flat.elevation ?? 0).toBe(0);
    expect(flat.shadowOpacity ?? 0).toBe(0);
    expect(title).toHaveStyle({ color: Palette.black, fontSize: 18, textAlign: 'center' });
    expect(within(bar).getByText('arrow-back')).toHaveStyle({ color: Palette.icon, fontSize: 24 });
    expect(within(bar).getByRole('button', { name: 'Back' })).toBeOnTheScreen();
  });

  // "Pending" with a capital gets no sentence: the status is compared letter by letter with
  // "pending".
  test.each([
    ['fulfilled', 'This order has been fulfilled.'],
    ['Pending', null],
    ['shipped', null],
  ])('status %p closes with %p (null: no sentence)', async (status, sentence) => {
    showReceipt(order({ shipping_status: status }));
    await screen.findByText('Product Details');
    expect(screen.queryByText(/^We are working diligently/)).toBeNull();
    // Compares two yes-or-no answers, so one line covers both the case with the sentence and those
    // without.
    expect(screen.queryByText('This order has been fulfilled.') !== null).toBe(sentence !== null);
  });

  test('with no e-mail stored the "Email: " row is empty', async () => {
    showReceipt();
    await screen.findByText('Email: ');
    expect(screen.queryByText('ada@corvane.test')).toBeNull();
  });

  test('"Download receipt" saves invoice_12.pdf, again in its place, and says where', async () => {
    showReceipt();
    const button = await screen.findByRole('button', { name: 'Download receipt' });
    // The press does not wait for the PDF, which is built asynchronously, so each round pauses 300
    // ms in real time. The call count grows from 1 to 2, showing that a second press saves again.
    for (const times of [1, 2]) {
      await act(async () => {
        fireEvent.press(button);
        await new Promise((done) => setTimeout(done, 300));
      });
      expect(saveDocument).toHaveBeenCalledTimes(times);
    }
    const [name, bytes] = saveDocument.mock.calls[0] as [string, Uint8Array];
    expect(name).toBe('invoice_12.pdf');
    // A PDF file begins with these five characters, which shows that real PDF bytes were handed
    // over.
    expect(String.fromCharCode(...bytes.slice(0, 5))).toBe('%PDF-');
    expect(currentSnackBar()).toBe('Receipt saved as invoice_12.pdf in Download');
  });

  test('a fan who closes the folder picker is told nothing', async () => {
    // A null result means that no folder was chosen, which is neither a success nor a failure.
    saveDocument.mockResolvedValueOnce(null);
    // The notice lives outside the rendered tree and can outlast the test that raised it. It is
    // dismissed first, or the null check at the end would see the old message.
    const earlier = currentNotice();
    if (earlier) act(() => forgetSnackBar(earlier.id));
    showReceipt();
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Download receipt' }));
      await new Promise((done) => setTimeout(done, 300));
    });
    expect(saveDocument).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()).toBeNull();
  });

  test('a save that fails says the receipt could not be saved', async () => {
    // Rejects a single time, so later saves get the default result again.
    saveDocument.mockRejectedValueOnce(new Error('disk full'));
    showReceipt();
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Download receipt' }));
      await new Promise((done) => setTimeout(done, 300));
    });
    expect(currentSnackBar()).toBe('The receipt could not be saved');
  });
});

// Covers what the tests above skip: the tile's press, the route table and the order passed from
// one page to the next.
test('the history tile opens the receipt of its order through the route table', async () => {
  // Only this test uses the fake clock. The `finally` block gives the real one back even when an
  // assertion fails.
  jest.useFakeTimers();
  try {
    answer = () => json(200, orderHistoryJson([orderJson({ id: 17 })]));
    renderApp();
    await act(async () => {
      jest.advanceTimersByTime(7300);
    });
    // Stored before the page opens, so that a sign-in can fetch the token. The new `fetch` answers
    // the sign-in address with a token and anything else with the history.
    await CorvanePreferences.setEmail('ada@corvane.test');
    await CorvanePreferences.setPassword('pw');
    global.fetch = jest.fn((url: string) =>
      String(url).endsWith('/api/auth/local') ? json(200, { jwt: 't' }) : answer(),
    ) as unknown as typeof fetch;
    await act(async () => {
      navigationRef.dispatch({
        type: 'PUSH',
        payload: { name: 'Page', params: { name: '/Invoice-screen' } },
      });
      // The async form lets promises run between timers, so the replies and the page transition
      // can both finish within the second.
      await jest.advanceTimersByTimeAsync(1000);
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'view order #17' }));
      await jest.advanceTimersByTimeAsync(1000);
    });
    // The number appears more than once on the receipt, so the check asks for at least one match.
    expect(screen.getAllByText('Invoice #17').length).toBeGreaterThan(0);
    expect(screen.getByText('05 March, 2024')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
