/*
 * Runs `ProductRepo` over a mocked `fetch`, so the request is checked as it would leave the app.
 * An order post can end in three ways: accepted resolves `true`, refused resolves `false` and
 * passes on a reason, and no reply rejects. The sign-in tests depend on the stored preferences,
 * which each one sets or clears before its call.
 */
import { createStore } from 'jotai';

import { jwtProvider } from '@/app/Session/jwt';
import { currentSnackBar } from '@/Common/Utils/snackbar';
import { CartModel } from '@/Models/cart_model';
import { CorvanePreferences } from '@/Models/user_preferences';
import { cmsError, fakeScreen } from '../../../../../test/fixtures';
import { ProductRepo, type PaidCheckout } from '../product_repo';
import { fetchAnswer } from '../../../../../test/fixtures/reply';

jest.mock('@/config', () => ({ config: { contentBaseUrl: 'https://cms.corvane.test' } }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeAll(() => CorvanePreferences.init());

beforeEach(() => {
  // `mockReset` drops both the recorded calls and the prepared answer, so `mock.calls[0]` and
  // `not.toHaveBeenCalled` speak of the current test alone.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(status: number, body: unknown): void {
  fetchMock.mockResolvedValue(fetchAnswer(status, body));
}

const reference = '0f8a2b7c-1d3e-4f5a-8b9c-0d1e2f3a4b5c';
const line = new CartModel(3, 225, 2, 'Home Shirt & Scarf', 'https://cms.test/p.png', 'XL', 'F');
/**
 * The total differs from the line's own 225, so a mix-up of the two amounts would show in the
 * posted body.
 */
const checkout: PaidCheckout = { token: 'jwt-1', totalPrice: '325.0', reference };

describe('buyProducts', () => {
  test('posts the ten form fields of the cart line in order with the bearer token', async () => {
    answer(200, { data: { id: 1, attributes: {} } });
    await expect(
      new ProductRepo().buyProducts(fakeScreen().handle, line, checkout, jest.fn()),
    ).resolves.toBe(true);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('https://cms.corvane.test/API/product-orders');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Authorization: 'Bearer jwt-1',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // Compared as one string, so the order of the fields counts as well as their values. In the
    // title, spaces become `+` and `&` becomes `%26`, which keeps it from ending the field early.
    // `price` is the line's 225 as it stands, not multiplied by the quantity of 2.
    expect(init.body).toBe(
      'title=Home+Shirt+%26+Scarf&total_price=325.0&gateway_response=Successful' +
        `&gatewayRef_id=${reference}&transaction_id=${reference}` +
        '&quantity=2&gender=F&price=225&size=XL&portal=ANDROID',
    );
  });

  test("a refused line hands the server's reason to its failure action, not to a notice", async () => {
    answer(400, cmsError(400, 'Payment was not successful, so the order was not recorded.'));
    // Compared with what was shown before rather than with nothing, since an earlier test may have
    // left a notice.
    const before = currentSnackBar();
    const refused = jest.fn();
    await expect(
      new ProductRepo().buyProducts(fakeScreen().handle, line, checkout, refused),
    ).resolves.toBe(false);
    expect(refused).toHaveBeenCalledWith(
      'Payment was not successful, so the order was not recorded.',
    );
    expect(currentSnackBar()).toBe(before);
  });

  test('no reply rejects, for the checkout to name the reference', async () => {
    // `buyProducts` lets the rejection through; the `catch` in `postLines` turns it into the
    // dialog with the reference.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(
      new ProductRepo().buyProducts(fakeScreen().handle, line, checkout, jest.fn()),
    ).rejects.toThrow('Network request failed');
  });
});

describe('finalizeOrder', () => {
  test('signs in again with the stored credentials and holds the token', async () => {
    await CorvanePreferences.setEmail('ada@corvane.test');
    await CorvanePreferences.setPassword('pw');
    answer(200, { jwt: 'jwt-2', user: { id: 4 } });
    const store = createStore();
    await expect(new ProductRepo().finalizeOrder(fakeScreen().handle, store)).resolves.toBe(
      'jwt-2',
    );
    expect(store.get(jwtProvider)).toBe('jwt-2');
  });

  test('with nobody signed in on the phone it sends nothing and shows nothing', async () => {
    // Without a stored email, `finalizeOrder` returns the token the store holds, which is null in
    // a new store.
    await CorvanePreferences.clear();
    const before = currentSnackBar();
    const store = createStore();
    await expect(new ProductRepo().finalizeOrder(fakeScreen().handle, store)).resolves.toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(currentSnackBar()).toBe(before);
  });
});
