// The keyboard reaches only what is on screen: no closed menu, no hidden pager page, no page
// under the current one, no backdrop.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { openPhone, snap, test } from '../lib.mjs';

const appUrl = process.env.APP_URL;

let browser;
let page;
let errors;

/**
 * Presses Tab from the top of the document and describes each element that takes the focus, until
 * the focus comes round to an element it has visited (or leaves the page).
 */
async function tabStops(limit = 40) {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-tab-stop]')) {
      element.removeAttribute('data-tab-stop');
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // A page's title takes the focus when the page opens; Tab starts from the document's top.
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
  const stops = [];
  for (let index = 0; index < limit; index++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((order) => {
      const element = document.activeElement;
      if (!(element instanceof HTMLElement) || element === document.body) return null;
      if (element.dataset.tabStop) return null;
      element.dataset.tabStop = String(order);
      const box = element.getBoundingClientRect();
      return {
        name: (
          element.getAttribute('aria-label') ??
          element.getAttribute('placeholder') ??
          element.textContent ??
          ''
        ).trim(),
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        onScreen:
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < window.innerWidth &&
          box.top < window.innerHeight,
      };
    }, index);
    if (stop === null) break;
    stops.push(stop);
  }
  return stops;
}

function assertOnScreen(stops) {
  const off = stops.filter((stop) => !stop.onScreen);
  assert.deepEqual(off, [], 'every Tab stop is on screen');
  const unnamed = stops.filter((stop) => stop.name === '');
  assert.deepEqual(unnamed, [], 'every Tab stop has a name');
}

before(async () => {
  ({ browser, page, errors } = await openPhone());
  await page.goto(appUrl);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 20_000 });
});

after(async () => {
  await browser?.close();
});

test('on a tab, Tab starts at the menu button and never reaches the closed side menu', async () => {
  await page
    .getByRole('button', { name: /^\d+ minutes/ })
    .first()
    .waitFor();
  const stops = await tabStops();
  const names = stops.map((stop) => stop.name);
  assert.equal(names[0], 'Open menu');
  for (const hidden of ['My Profile', 'Exit App']) {
    assert.ok(!names.includes(hidden), `"${hidden}" of the closed menu is no Tab stop`);
  }
  assert.ok(
    stops.some((stop) => stop.role === 'button' && /^\d+ minutes/.test(stop.name)),
    'the highlight cards are Tab stops',
  );
  assertOnScreen(stops);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Profile' }).waitFor();
  await page.waitForTimeout(600);
  const opened = (await tabStops()).map((stop) => stop.name);
  assert.ok(opened.includes('My Profile') && opened.includes('Exit App'), 'the open menu is');
  await page.getByRole('button', { name: 'Close menu' }).click();
  await page.getByRole('button', { name: 'My Profile' }).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('on the sign-in page, Tab goes through its own controls only, not the sign-up page or the page beneath', async () => {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'My Profile' }).click();
  await page.getByText('Login to your Account').waitFor();
  await page.waitForTimeout(700);
  await snap(page, 'keyboard-01-sign-in');

  const stops = await tabStops();
  const names = stops.map((stop) => stop.name);
  const signIn = ['Back', 'Email', 'Password', 'Show password', 'Sign In', 'Sign Up'];
  assert.deepEqual(
    names.filter((name) => signIn.includes(name)),
    signIn,
    `the sign-in controls in order, among ${JSON.stringify(names)}`,
  );
  for (const hidden of ['Username', 'Open menu', 'Close menu', 'Home', 'My Profile']) {
    assert.ok(!names.includes(hidden), `"${hidden}" is no Tab stop here`);
  }
  // The sign-up page has an e-mail field, a "Sign Up" button and a "Sign In" link of its own.
  for (const once of ['Email', 'Sign In', 'Sign Up']) {
    assert.equal(names.filter((name) => name === once).length, 1, `one "${once}"`);
  }
  assertOnScreen(stops);
  assert.deepEqual(errors, []);
});

test('Enter in the password field submits the sign-in, as the button does', async () => {
  // Still on the sign-in page: an empty form is checked, then a wrong password is sent.
  const password = page.getByRole('textbox', { name: 'Password' }).first();
  await password.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Enter your Email').waitFor();
  await page.getByText('Enter a password greater than 7 characters').waitFor();

  const sent = page.waitForRequest(
    (request) =>
      request.method() === 'POST' && new URL(request.url()).pathname === '/api/auth/local',
  );
  await page.getByRole('textbox', { name: 'Email' }).first().fill('nobody@corvane.test');
  await password.fill('not-the-password');
  await password.press('Enter');
  assert.equal(
    (await sent).postData(),
    'identifier=nobody%40corvane.test&password=not-the-password',
  );
  await page.getByText('Invalid identifier or password').waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
});

/** Which options of the radio group named by its first option are chosen, and which take Tab. */
async function radioState(first) {
  return page
    .getByRole('radio', { name: first, exact: true })
    .last()
    .evaluate((radio) =>
      Array.from(radio.closest('[role="radiogroup"]').querySelectorAll('[role="radio"]')).map(
        (option) => ({
          name: option.getAttribute('aria-label'),
          checked: option.getAttribute('aria-checked') === 'true',
          tabStop: option.tabIndex === 0,
          focused: option === document.activeElement,
        }),
      ),
    );
}

const picked = (state) => state.filter((option) => option.checked).map((option) => option.name);
const focusedName = (state) => state.find((option) => option.focused)?.name;
const tabStopNames = (state) => state.filter((option) => option.tabStop).map((o) => o.name);

test('a radio group is one Tab stop: Space chooses, the arrows move and choose', async () => {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('tab', { name: 'Shop' }).click();
  await page.getByRole('button', { name: 'Shop Now, Supporters Cap' }).click();
  await page.getByText('Product description').last().waitFor();

  let state = await radioState('Small');
  assert.deepEqual(picked(state), []);
  assert.deepEqual(
    tabStopNames(state),
    ['Small'],
    'the first option takes Tab while none is chosen',
  );

  await page.getByRole('radio', { name: 'Small', exact: true }).last().focus();
  // [key, the option focused and chosen after it]
  const presses = [
    ['Space', 'Small'],
    ['ArrowRight', 'Medium'],
    ['ArrowDown', 'Large'],
    ['ArrowLeft', 'Medium'],
    ['ArrowUp', 'Small'],
    // Past the first option the arrows wrap round to the last.
    ['ArrowLeft', 'Xtra-Large'],
    ['ArrowRight', 'Small'],
    // Space on the chosen option keeps it chosen.
    ['Space', 'Small'],
  ];
  for (const [key, expected] of presses) {
    await page.keyboard.press(key);
    state = await radioState('Small');
    assert.deepEqual(picked(state), [expected], `after ${key}`);
    assert.equal(focusedName(state), expected, `focus after ${key}`);
    assert.deepEqual(tabStopNames(state), [expected], `the one Tab stop after ${key}`);
  }
  await snap(page, 'keyboard-02-radio-group');

  // Tab leaves the group for the next one, whose first option takes it.
  await page.keyboard.press('Tab');
  state = await radioState('Male');
  assert.equal(focusedName(state), 'Male');
  assert.deepEqual(picked(state), []);
  assert.deepEqual(errors, []);
});

const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';

/** The element holding the focus: whether it is a heading, and its text. */
function focusedElement() {
  return page.evaluate(
    (selector) => ({
      heading: document.activeElement?.matches(selector) ?? false,
      text: document.activeElement?.textContent ?? '',
    }),
    headingSelector,
  );
}

test('after a page change the focus is on the new page’s title, after Back on the one beneath', async () => {
  // Still on the product page of the test before.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByText('Store', { exact: true }).waitFor();
  await page.waitForFunction(
    (selector) => document.activeElement?.matches(selector),
    headingSelector,
  );
  let focused = await focusedElement();
  assert.match(focused.text, /Store/, `focus after Back: ${JSON.stringify(focused)}`);

  await page
    .getByRole('button', { name: /^Cart, / })
    .first()
    .click();
  await page.getByText('My Cart', { exact: true }).waitFor();
  await page.waitForFunction(() => /My Cart/.test(document.activeElement?.textContent ?? ''));
  focused = await focusedElement();
  assert.ok(focused.heading, `the title holds the focus: ${JSON.stringify(focused)}`);
  // Tab goes on from the title, into the page: its Back control first.
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Back',
  );
  await page.keyboard.press('Enter');
  await page.getByText('My Cart', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForFunction(() => /Store/.test(document.activeElement?.textContent ?? ''));
  assert.deepEqual(errors, []);
});
