// The whole road of a new fan, once, against the real content server and the payment sandbox:
// the landing page and the content tabs, sign-up, shipping details, two products paid for, the
// order history with a receipt read back, sign-out, and the content server gone and back.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before } from 'node:test';

import { readPdf } from '../../test/pdf_text.mjs';
import {
  addToCart,
  artifactsDir,
  contentServerDown,
  contentServerUp,
  newFan,
  openPhone,
  settled,
  snap,
  test,
} from '../lib.mjs';

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;
const noData = 'No Data or Internet Connection';
/**
 * A function, because page is assigned only in the before hook. The anchored pattern takes names
 * like "March 2026" and not a tile that merely mentions a month; first() is needed because several
 * sections can match and waitFor accepts a single element.
 */
const monthSection = () =>
  page
    .getByRole('button', {
      name: /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
    })
    .first();

/**
 * The sign-up form and serverOrders use the same credentials, so serverOrders works only once the
 * sign-up has gone through.
 */
const fan = newFan('road', 'Road#2026!');

let browser;
let page;
let errors;

before(async () => {
  ({ browser, page, errors } = await openPhone());
});

after(async () => {
  // Runs before the browser is closed, so the server is asked to come up however the test ended.
  await contentServerUp();
  await browser?.close();
});

/** The fan's orders as the server holds them, read with a sign-in of the test's own. */
async function serverOrders() {
  // URLSearchParams percent-encodes reserved characters, so a "#" or "&" in the password reaches
  // the server intact. This sign-in is separate from the page's session and leaves it alone.
  const signIn = await fetch(`${contentUrl}/api/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ identifier: fan.email, password: fan.password }).toString(),
  });
  assert.equal(signIn.status, 200, 'the new fan can sign in');
  const { jwt } = await signIn.json();
  const answer = await fetch(
    `${contentUrl}/api/users/me?populate[product_order][fields][0]=*&fields[0]=*`,
    { headers: { Authorization: `Bearer ${jwt}` } },
  );
  assert.equal(answer.status, 200);
  // The array is passed on in the server's order; the test relies on the shirt coming first and
  // the jacket second.
  return (await answer.json()).product_order;
}

/** Taps a side-menu entry, opening the menu first unless it stayed open from before. */
async function openMenuEntry(name) {
  const open = page.getByRole('button', { name: 'Open menu' });
  // count() answers at once instead of waiting, so a menu that is already open, with no "Open
  // menu" button, goes straight to the entry.
  if ((await open.count()) > 0) {
    await open.click();
    await page.getByRole('button', { name: 'Close menu' }).waitFor();
  }
  await settled(page);
  await page.getByRole('button', { name }).click();
}

async function back() {
  // Pages underneath can stay mounted with their own Back button; the last one belongs to the page
  // on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await settled(page);
}

const addLine = (title, choices) => addToCart(page, title, choices);

test('a new fan goes the whole road, and the app rides out the content server going away', async () => {
  // 1. The landing page, then the three content tabs.
  await page.goto(appUrl);
  // The crest and the progress bar belong to the landing page, so they are waited for before the
  // tabs replace it.
  await page.getByAltText('Corvane FC crest').first().waitFor();
  await page.getByRole('progressbar').first().waitFor();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
  await page.getByText("WHAT'S NEW?").waitFor();
  await monthSection().waitFor();
  await settled(page);
  await snap(page, 'journey-01-home');
  await page.getByRole('tab', { name: 'News' }).click();
  await page.getByText('News', { exact: true }).waitFor();
  await monthSection().waitFor();
  await page.getByRole('tab', { name: 'Fixtures' }).click();
  await page.getByText('NEXT FIXTURE').waitFor();
  await settled(page);
  await snap(page, 'journey-02-fixtures');

  // 2. Sign-up from the side menu.
  await openMenuEntry('My Profile');
  await page.getByRole('heading', { name: 'Login to your Account' }).waitFor();
  await settled(page);
  // The login page's link and the form's button below share the name "Sign Up"; the role tells
  // them apart.
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: 'Create your Account' }).waitFor();
  await settled(page);
  await page.getByRole('textbox', { name: 'Username' }).fill(fan.username);
  await page.getByRole('textbox', { name: 'Email' }).fill(fan.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(fan.password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByText('Account created successfully').waitFor({ timeout: 15_000 });
  await page.getByText('Profile', { exact: true }).waitFor();
  await settled(page);
  await snap(page, 'journey-03-signed-up');

  // 3. Shipping details with a picked country.
  await page.getByRole('button', { name: 'Shipping Details' }).click();
  await page.getByText('Account Settings').waitFor({ timeout: 15_000 });
  await settled(page);
  await page.getByRole('button', { name: 'Country' }).click();
  await page.getByPlaceholder('Search your country').fill('Nigeria');
  // The name must end in the dial code followed by the country, so an entry with further text
  // after "Nigeria" does not match.
  await page.getByRole('button', { name: /\+234\s*Nigeria$/ }).click();
  // The chosen country shown with its code and flag confirms the pick before the other fields are
  // filled.
  await page.getByText('Nigeria (NG) 🇳🇬').waitFor();
  await page.getByRole('textbox', { name: 'Enter your phone number' }).fill('+234 803 555 0101');
  await page.getByRole('textbox', { name: 'Enter your State' }).fill('Enugu');
  await page.getByRole('textbox', { name: 'Enter your City/Town' }).fill('Enugu');
  await page.getByRole('textbox', { name: 'Enter your Postal code' }).fill('400001');
  // The line break makes this a two-line address, so the field has to accept several lines.
  await page.getByRole('textbox', { name: 'Enter your Address' }).fill('12 Ogui Road\nEnugu');
  await page.getByRole('button', { name: 'Re-Save' }).click();
  await page.getByText('Details Saved').waitFor({ timeout: 15_000 });
  await settled(page);
  await snap(page, 'journey-04-shipping');
  // Two steps back: from the shipping details to the profile, then to the tabs.
  await back();
  await back();

  // 4. Two products with size, gender, quantity and delivery.
  await page.getByRole('tab', { name: 'Shop' }).click();
  await page.getByText('Home Shirt 2025/26', { exact: true }).waitFor();
  // The pattern fixes both the delivery region and its fee, because the fee is part of the total
  // checked at payment.
  await addLine('Home Shirt 2025/26', {
    delivery: /^Enugu orders - 3 working days\s+₦1,500$/,
    size: 'Small',
    gender: 'Kids',
  });
  // One more than the starting quantity gives 2, which the order history and the receipt must both
  // show. No delivery is chosen here, and the expected total has no fee for this line.
  await addLine('Training Jacket', { more: 1, size: 'Xtra-Large', gender: 'Female' });
  // The badge counts lines, not pieces: three items in two lines read as 2.
  await page.getByRole('button', { name: 'Cart, 2 lines' }).waitFor();

  // 5. The cart total, and the payment approved: 25,000 + 1,500, then 2 × 32,000.
  await page.getByRole('button', { name: 'Cart, 2 lines' }).click();
  await page.getByText('My Cart', { exact: true }).waitFor();
  await settled(page);
  await snap(page, 'journey-05-cart');
  // The service's page opens in a pop-up window within the tap.
  const popup = page.waitForEvent('popup');
  // The total is part of the button's name, so a wrong sum fails here: 26,500 for the shirt with
  // delivery plus 64,000 for two jackets is 90,500.
  await page.getByRole('button', { name: '₦90,500 | Finalize Order' }).click();
  // Awaited only after the tap. Awaiting it earlier would hang, as nothing would have opened the
  // window yet.
  const checkout = await popup;
  await checkout.getByRole('button', { name: 'Pay and approve' }).waitFor({ timeout: 15_000 });
  await snap(checkout, 'journey-06-payment-page');
  await checkout.getByRole('button', { name: 'Pay and approve' }).click();

  // 6. The success notice, back on an empty cart.
  await page.getByText(/^Payment was successful\./).waitFor({ timeout: 20_000 });
  // The cart page has to leave by itself after payment; the test does not press Back.
  await page.getByText('My Cart', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cart, 0 lines' }).waitFor();
  await settled(page);
  await snap(page, 'journey-07-paid');

  // 7. The order history with both lines, and a receipt downloaded and read back.
  const orders = await serverOrders();
  // The server stores short codes for the choices made in the shop: "Small" is S, "Kids" is K,
  // "Xtra-Large" is XL and "Female" is F. The order of the lines is checked as well.
  assert.deepEqual(
    orders.map((order) => [order.title, order.quantity, order.size, order.gender]),
    [
      ['Home Shirt 2025/26', 1, 'S', 'K'],
      ['Training Jacket', 2, 'XL', 'F'],
    ],
  );
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText("WHAT'S NEW?").waitFor();
  await settled(page);
  await openMenuEntry('My Profile');
  await page.getByText('Profile', { exact: true }).waitFor();
  await settled(page);
  await page.getByRole('button', { name: 'Invoice(s)' }).click();
  await page.getByText('Invoices', { exact: true }).waitFor({ timeout: 15_000 });
  for (const order of orders) {
    await page.getByText(`#${order.id}`, { exact: true }).waitFor();
    // A title can appear more than once while other pages stay mounted, so the last match is the
    // one waited for.
    await page.getByText(order.title, { exact: true }).last().waitFor();
  }
  await settled(page);
  await snap(page, 'journey-08-invoices');

  const jacket = orders[1];
  await page.getByRole('button', { name: `view order #${jacket.id}` }).click();
  await page.getByText('Download receipt').waitFor();
  await settled(page);
  // The download listener is set up before the click; a quick download could otherwise finish
  // before anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 15_000 }),
    page.getByRole('button', { name: 'Download receipt' }).click(),
  ]);
  assert.equal(download.suggestedFilename(), `invoice_${jacket.id}.pdf`);
  const file = join(artifactsDir, `journey_invoice_${jacket.id}.pdf`);
  await download.saveAs(file);
  // readPdf gives one entry per page, so anything left after the first means that the receipt ran
  // over to a second page.
  const [receipt, ...morePages] = await readPdf(new Uint8Array(await readFile(file)));
  assert.equal(morePages.length, 0, 'one page');
  // The id, reference and price come from the server's own record, so the receipt is compared with
  // what was stored and not with what the page displayed.
  for (const row of [
    `Invoice #${jacket.id}`,
    `Reference ID: ${jacket.gatewayRef_id}`,
    'Quantity: 2',
    'Gender: F',
    'Size: XL',
    `Price: ₦${jacket.price}`,
  ]) {
    assert.ok(receipt.text.includes(row), `"${row}" in ${JSON.stringify(receipt.text)}`);
  }
  // Three steps back: from the receipt to the invoices, to the profile, then to the tabs.
  await back();
  await back();
  await back();

  // 8. Sign-out: the store is emptied and the app starts afresh.
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  await openMenuEntry('Exit App');
  await page.getByText('Sign out from Corvane?').waitFor();
  // Signing out reloads the app, so the load event is awaited together with the click that causes
  // it.
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('button', { name: 'Sign Out' }).click(),
  ]);
  await page.getByAltText('Corvane FC crest').first().waitFor();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
  // getItem returns null only when the key is absent, so an email left behind as an empty string
  // would also fail.
  assert.equal(await page.evaluate(() => localStorage.getItem('email')), null);

  // The content server stopped and back: the tab says so, then shows its content again.
  await contentServerDown();
  try {
    // News has not been opened since the reload, so the page holds no content for it in memory
    // from earlier in the road.
    await page.getByRole('tab', { name: 'News' }).click();
    await page.getByText(noData, { exact: true }).waitFor();
    await snap(page, 'journey-09-server-stopped');
  } finally {
    // Must come before the steps below, which need the server to answer again.
    await contentServerUp();
  }
  // News is left and opened again, so the recovery is checked on a fresh visit to the tab.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'News' }).click();
  await monthSection().waitFor();
  // The array has been filling since openPhone, so this covers the whole road, the time without
  // the server included.
  assert.deepEqual(errors, []);
});
