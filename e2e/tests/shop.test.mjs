// The Store tab and the product page against the real content server's seeded products.
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import { openPhone, settled, snap, startAt, test } from '../lib.mjs';

const appUrl = process.env.APP_URL;
let browser;
let page;
let errors;

before(async () => {
  ({ browser, page, errors } = await openPhone());
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Shop' }).waitFor({ timeout: 20_000 });
});

// All tests share one page, and the cart carries over between them, so their order matters: the
// first expects no lines, the second adds one, the third reads it and the fourth removes it.
beforeEach(() => startAt(page, 'Shop'));

after(async () => {
  await browser?.close();
});

test('the shop lists the seeded products under "Store" with an empty cart', async () => {
  await page.getByRole('tab', { name: 'Shop' }).click();
  await page.getByText('Store', { exact: true }).waitFor();
  await page.getByText('Home Shirt 2025/26', { exact: true }).waitFor();
  assert.ok(await page.getByText('Training Jacket', { exact: true }).isVisible());
  assert.ok(await page.getByRole('button', { name: 'Cart, 0 lines' }).isVisible());
  // The list is virtualised: the later products come into view as the list scrolls.
  await page.mouse.move(200, 500);
  // The wheel acts on whatever lies under the pointer, which is why the mouse is first moved over
  // the list.
  await page.mouse.wheel(0, 2000);
  await page.getByText('Ravens Scarf', { exact: true }).waitFor();
  // Scrolls back further than it went down, so the list ends at its top for the picture.
  await page.mouse.wheel(0, -4000);
  await snap(page, 'shop-01-list');
});

test('two pieces with a delivery option show their amount, and the add empties the choices', async () => {
  await page.getByRole('button', { name: 'Shop Now, Home Shirt 2025/26' }).click();
  await page.getByText('NGN 25,000', { exact: true }).waitFor();
  assert.ok(await page.getByText('* Embroidered sponsor logo').isVisible());
  await page.getByRole('button', { name: 'More pieces' }).click();
  // The option's name joins its label and its fee, with white space of any length between them.
  await page
    .getByRole('radio', { name: /^Out of Enugu orders - 6 working days\s+₦3,500$/ })
    .click();
  await page.getByRole('radio', { name: 'Large', exact: true }).click();
  await page.getByRole('radio', { name: 'Male', exact: true }).click();
  // Two shirts at 25,000 plus 3,500 for delivery make 53,500; waiting for this label proves that
  // both choices reached the total.
  const add = page.getByRole('button', { name: '₦53,500 | Add to Cart' });
  await add.waitFor();
  assert.equal(
    await page.getByRole('radio', { name: 'Large', exact: true }).getAttribute('aria-checked'),
    'true',
  );
  await snap(page, 'shop-02-product-chosen');

  await add.click();
  await page.getByText('Product added to cart').waitFor();
  await page.getByRole('button', { name: 'Cart, 1 line' }).waitFor();
  assert.equal(await page.getByText('Delivery timeline & Shipping fee').count(), 0);
  // With the choices emptied the amount is back to one piece without delivery, 25,000.
  assert.ok(await page.getByRole('button', { name: '₦25,000 | Add to Cart' }).isVisible());
  assert.equal(
    await page.getByRole('radio', { name: 'Large', exact: true }).getAttribute('aria-checked'),
    'false',
  );
  await snap(page, 'shop-03-added');
});

test('the badge opens the cart with the line, and the shop tab counts it', async () => {
  // The badge counts lines, not pieces: two shirts added together are one line.
  await page.getByRole('button', { name: 'Cart, 1 line' }).click();
  await page.getByText('My Cart', { exact: true }).waitFor();
  await page.getByText('2 piece(s)').waitFor();
  assert.ok(await page.getByText('₦53,500', { exact: true }).isVisible());
  // The cart shortens the choices made on the product page: Male reads M and Large reads L.
  assert.ok(await page.getByText('Gender: M').isVisible());
  assert.ok(await page.getByText('Size: L').isVisible());
  await page.getByRole('button', { name: '₦53,500 | Finalize Order' }).waitFor();
  await settled(page);
  await snap(page, 'shop-04-cart');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Cart, 1 line' }).waitFor();
  assert.deepEqual(errors, []);
});

test('a swipe from the trailing edge removes the line, and the badge counts what is left', async () => {
  await page.getByRole('button', { name: 'Cart, 1 line' }).click();
  await page.getByText('My Cart', { exact: true }).waitFor();
  const line = page.getByTestId('cart-line');
  // Measured where the card comes to rest, once the page has slid in.
  await settled(page);
  // boundingBox accepts only a single match, so this also fails if the cart holds more than one
  // line.
  const box = await line.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // The drag starts 10 px inside the right edge and goes left in twelve moves of 30 px, 360 px in
  // all, so the page sees a gradual movement instead of one jump.
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(box.x + box.width - 10 - step * 30, y);
  }
  // Taken while the button is still down, so the picture shows the card partway; the removal is
  // checked only after the release.
  await snap(page, 'shop-05-swiping');
  await page.mouse.up();
  // Exact text keeps a product's own button, such as "₦25,000 | Add to Cart", from matching; this
  // wording belongs to the empty cart.
  await page.getByText('Add to Cart', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: /Finalize Order/ }).count(), 0);
  await snap(page, 'shop-06-cart-empty');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Cart, 0 lines' }).waitFor();
  assert.deepEqual(errors, []);
});
