// Accounts against the real content server: sign-up, sign-out, sign-in and the support form.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { newFan, openPhone, settled, snap, startAt, test } from '../lib.mjs';

const appUrl = process.env.APP_URL;
/**
 * These are the literal `localStorage` keys. The sign-out test expects every one of them to be
 * gone, so a key left out here would go unchecked.
 */
const storedKeys = ['email', 'nickName', 'id', 'country', 'password', 'jwt'];

/**
 * One account for the whole file: the first test registers it and the later ones sign in with it.
 */
const fan = newFan('fan', 'Touchline#2026');

/**
 * The tests share this page and build on each other in order. The right password is typed into the
 * form the wrong one left open, the support form is opened from the profile page that follows, and
 * the deletion test goes back from the support form.
 */
let browser;
let page;
let errors;

/** What the browser keeps on disk for the app (the plain user store lives in localStorage). */
function storedValues() {
  // The keys go in as an argument because the callback runs in the browser. `getItem` gives null
  // for a key that doesn't exist, so null in the result means "not stored", as opposed to an empty
  // text.
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])),
    storedKeys,
  );
}

/**
 * Asks the app's own store rather than `localStorage`. After a sign-out this gives an empty text
 * where the stored key gives null.
 */
function nicknameInMemory() {
  return page.evaluate(() => globalThis.__corvane.CorvanePreferences.getNickname());
}

async function waitForTabs() {
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 15_000 });
}

/** Taps a side-menu entry, opening the menu first unless it stayed open from before. */
async function openSideMenuEntry(name) {
  // `count()` answers at once without waiting, so the page must already be drawn when this helper
  // is called; a menu button that appeared later would be taken for an open menu.
  const open = page.getByRole('button', { name: 'Open menu' });
  if ((await open.count()) > 0) {
    await open.click();
    await page.getByRole('button', { name: 'Close menu' }).waitFor();
    await settled(page);
  }
  await page.getByRole('button', { name }).click();
}

before(async () => {
  // The page is opened but not yet sent anywhere, because the script added next takes effect only
  // on loads that follow it.
  ({ browser, page, errors } = await openPhone());
  // Records what the app hands to the browser's launcher instead of opening a window; a URL in
  // `__refuse` makes the launcher fail as on a phone without an e-mail app.
  await page.addInitScript(() => {
    // Init scripts run again on every load, so the list is emptied whenever the page reloads, as
    // it does at sign-out. The last two tests count entries and rely on no reload between them.
    globalThis.__opened = [];
    globalThis.__refuse = false;
    window.open = (url) => {
      if (globalThis.__refuse) throw new Error('no app for this link');
      // Stored as text, so that an address passed as an object also comes back from `evaluate` as
      // a plain string.
      globalThis.__opened.push(String(url));
      return null;
    };
  });
  await page.goto(appUrl);
  await waitForTabs();
});

after(async () => {
  await browser?.close();
});

test('a new fan signs up, lands on the profile page, and back returns to the tabs', async () => {
  await startAt(page, 'Home');
  await openSideMenuEntry('My Profile');
  await page.getByRole('heading', { name: 'Login to your Account' }).waitFor();
  await settled(page);
  await snap(page, 'accounts-01-sign-in');

  await page.getByRole('link', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: 'Create your Account' }).waitFor();
  await settled(page);
  // Submitted with all three fields empty: each field must show its own message in the same
  // attempt.
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByText('Enter your Username').waitFor();
  assert.ok(await page.getByText('Enter your Email').isVisible());
  assert.ok(await page.getByText('Enter a password greater than 7 characters').isVisible());
  await snap(page, 'accounts-02-sign-up-refused');

  await page.getByRole('textbox', { name: 'Username' }).fill(fan.username);
  // A blank after the address is refused, not trimmed. The name and the password are filled
  // correctly, so the address alone can hold the form back.
  await page.getByRole('textbox', { name: 'Email' }).fill(`${fan.email} `);
  await page.getByRole('textbox', { name: 'Password' }).fill(fan.password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByText('Enter a valid Email').waitFor();

  // Only the address is typed again; the refused attempt must have left the other two fields as
  // they were.
  await page.getByRole('textbox', { name: 'Email' }).fill(fan.email);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByText('Account created successfully').waitFor({ timeout: 15_000 });
  await page.getByText('Profile', { exact: true }).waitFor();
  await settled(page);
  await snap(page, 'accounts-03-profile');

  const stored = await storedValues();
  assert.equal(stored.nickName, fan.username);
  assert.equal(stored.email, fan.email);
  // The id is kept as text made of digits. With `?? ''` a missing value is compared as an empty
  // text, which the pattern rejects.
  assert.match(stored.id ?? '', /^\d+$/);
  // The password is kept in memory on the web, never in the browser's storage; the token is.
  assert.equal(stored.password, null);
  // Checks only the shape of the token: three parts joined by dots, written in letters, digits,
  // `_` and `-`.
  assert.match(stored.jwt ?? '', /^[\w-]+\.[\w-]+\.[\w-]+$/);

  await page.getByRole('button', { name: 'Back' }).click();
  await waitForTabs();
  await settled(page);
  // Pages below the top one stay in the document, so a count of 0 shows that the sign-up page was
  // taken off and not just covered.
  assert.equal(await page.getByRole('heading', { name: 'Create your Account' }).count(), 0);
});

test('signing out from the News tab asks first, then empties the store and starts afresh at home', async () => {
  await startAt(page, 'News');
  // Fixes the starting address, so that the "/" checked after the sign-out is known to be a
  // change.
  assert.equal(new URL(page.url()).pathname, '/News');
  await openSideMenuEntry('Exit App');
  await page.getByText('Sign out from Corvane?').waitFor();
  await snap(page, 'accounts-04-sign-out-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
  assert.equal((await storedValues()).nickName, fan.username);

  // The menu stayed open behind the cancelled dialog, so the entry is tapped directly instead of
  // through `openSideMenuEntry`.
  await page.getByRole('button', { name: 'Exit App' }).click();
  await page.getByText('Sign out from Corvane?').waitFor();
  // Signing out reloads the page. The wait is set up before the click, since a load that had
  // finished earlier would never be seen.
  await Promise.all([
    page.waitForEvent('load'),
    page.getByRole('button', { name: 'Sign Out' }).click(),
  ]);
  // A fresh start: the landing page first, then the tabs, on the home tab at its address.
  await page.getByAltText('Corvane FC crest').first().waitFor();
  await waitForTabs();
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');
  // Builds `{ email: null, nickName: null, ... }` from the same key list. The comparison is
  // strict, so a key that was blanked instead of removed fails.
  assert.deepEqual(await storedValues(), Object.fromEntries(storedKeys.map((key) => [key, null])));
  assert.equal(await nicknameInMemory(), '');
});

test('a wrong password shows the server message and stores nothing', async () => {
  await startAt(page, 'Home');
  await openSideMenuEntry('My Profile');
  await page.getByRole('heading', { name: 'Login to your Account' }).waitFor();
  await settled(page);
  await page.getByRole('textbox', { name: 'Email' }).fill(fan.email);
  await page.getByRole('textbox', { name: 'Password' }).fill('not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Invalid identifier or password').waitFor({ timeout: 15_000 });
  await snap(page, 'accounts-05-wrong-password');
  assert.ok(await page.getByRole('heading', { name: 'Login to your Account' }).isVisible());
  // The store was emptied by the sign-out test, so a name found here could only come from the
  // failed attempt.
  assert.equal(await nicknameInMemory(), '');
  assert.equal((await storedValues()).nickName, null);
  // The password typed is never echoed in a notice.
  assert.equal(await page.getByText('not-the-password').count(), 0);
});

test('the right password signs in, with the eye revealing it first', async () => {
  // There is no `startAt` here: the form is still open from the test before, with the address
  // typed in it. The locator is looked up afresh on each use, so it goes on matching after the eye
  // changes the field's type.
  const password = page.getByRole('textbox', { name: 'Password' });
  // The account was registered with the bare password, so a successful sign-in shows that the
  // blanks around it were dropped.
  await password.fill(`  ${fan.password}  `);
  assert.equal(await password.getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  assert.equal(await password.getAttribute('type'), 'text');
  assert.equal(await password.getAttribute('autocorrect'), 'off');
  assert.equal(await password.getAttribute('spellcheck'), 'false');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText('Login successful').waitFor({ timeout: 15_000 });
  await page.getByText('Profile', { exact: true }).waitFor();
  const stored = await storedValues();
  assert.equal(stored.nickName, fan.username);
  assert.equal(stored.email, fan.email);
});

test('the support form refuses an empty message and hands a typed one to the e-mail app', async () => {
  await settled(page);
  await page.getByRole('button', { name: 'Contact Support' }).click();
  await page.getByRole('heading', { name: 'Let Us Start a Conversation' }).waitFor();
  await settled(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Please fill this field').waitFor();
  await snap(page, 'accounts-06-support-empty');
  // The refused form must not have reached the launcher; the list is empty since the reload at
  // sign-out.
  assert.deepEqual(await page.evaluate(() => globalThis.__opened), []);

  // Holds characters that have a meaning in a link. Left unencoded, `&cc=` would start a mail
  // field of its own and `#` would cut off the rest.
  const message = 'Order #12 & size? 100% wrong\nbody=cut&cc=evil@example.com';
  const field = page.getByRole('textbox', { name: 'Tell us something' });
  await field.fill(message);

  // No e-mail app: the notice, and the message is still there to try again.
  await page.evaluate(() => {
    globalThis.__refuse = true;
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Could not launch email app').waitFor();
  assert.equal(await field.inputValue(), message);
  await snap(page, 'accounts-07-support-no-mail-app');

  await page.evaluate(() => {
    globalThis.__refuse = false;
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForFunction(() => globalThis.__opened.length === 1);
  const link = new URL(await page.evaluate(() => globalThis.__opened[0]));
  assert.equal(link.protocol, 'mailto:');
  assert.equal(link.pathname, 'care@corvanefc.com');
  // Split before decoding: an encoded `&` is still `%26` here, so two fields come out. Decoding
  // first would cut the message at its own two ampersands and give four.
  const fields = link.search.slice(1).split('&');
  assert.equal(fields.length, 2, `exactly subject and body: ${link.search}`);
  assert.equal(decodeURIComponent(fields[0]), 'subject=Contact Form Submission');
  // The body must carry the line break as CR LF. `replace` with a text changes the first match
  // only, which is enough for a message with one break. `decodeURIComponent` leaves `+` alone, so
  // blanks have to arrive as `%20`.
  assert.equal(decodeURIComponent(fields[1]), `body=${message.replace('\n', '\r\n')}`);
  // The field may be cleared a moment after the launcher was called, so this waits for the empty
  // value instead of reading it once.
  await page.waitForFunction(
    () => document.querySelector('textarea[aria-label="Tell us something"]')?.value === '',
  );
});

test('the deletion request opens as a mail once the dialog has closed', async () => {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Profile', { exact: true }).waitFor();
  await settled(page);
  // The list scrolls under a title bar that stays in place.
  await page.mouse.move(200, 500);
  // The wheel acts on whatever lies under the pointer, hence the move onto the list first.
  await page.mouse.wheel(0, 1500);
  await page.waitForFunction(() => {
    const deletion = document.querySelector('[aria-label="Delete Account"]');
    return deletion && deletion.getBoundingClientRect().bottom <= innerHeight;
  });
  await settled(page);
  // Measured after scrolling: a title that moved with the list would have a negative y by now.
  const title = await page.getByText('Profile', { exact: true }).boundingBox();
  assert.ok(title.y >= 0 && title.y < 100, `title bar at y ${title.y}`);
  const deletion = await page.getByRole('button', { name: 'Delete Account' }).boundingBox();
  assert.ok(deletion.y + deletion.height <= 915, `"Delete Account" in view, y ${deletion.y}`);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('heading', { name: 'Delete Account?' }).waitFor();
  await snap(page, 'accounts-08-delete-dialog');
  await page.getByRole('button', { name: 'Proceed' }).click();
  // The support message is entry 0, so the deletion request is the second entry. Running this test
  // alone would never reach a length of 2.
  await page.waitForFunction(() => globalThis.__opened.length === 2);
  assert.equal(
    await page.evaluate(() => globalThis.__opened[1]),
    'mailto:privacy@corvanefc.com?subject=Delete%20Account&body=Please%20delete%20my%20account%20from%20your%20system',
  );
  await page.getByRole('heading', { name: 'Delete Account?' }).waitFor({ state: 'detached' });
  // Covers the whole file, as the tests share one page and this is the last of them.
  assert.deepEqual(errors, []);
});
