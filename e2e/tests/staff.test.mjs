// The club's side against the real server with the admin panel built: the administrator's
// article and video with PNG pictures reach the app; in the panel's own pages a clerk writes an
// article whose slug follows its title and marks an order "fulfilled" from the order list, which
// the fan's receipt then shows; a part payment reads in naira and its event's times in Lagos time.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';

import {
  approveOnSandbox,
  initializeCheckout,
  listProducts,
  orderLine,
} from '../../server/scripts/paid-checkout.mjs';
import { adminSession, staffMember } from '../../server/tests/admin-api.mjs';
import { findChromium, openPhone, snap, test } from '../lib.mjs';

const sharp = createRequire(import.meta.url)('../../server/node_modules/sharp');

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;
const adminLogin = { email: process.env.E2E_ADMIN_EMAIL, password: process.env.E2E_ADMIN_PASSWORD };
const fanLogin = { email: process.env.DEMO_FAN_EMAIL, password: process.env.DEMO_FAN_PASSWORD };
const ORDER = 'api::product-order.product-order';
const CHECKOUT = 'api::payment-checkout.payment-checkout';
const EVENT = 'api::payment-event.payment-event';
const stamp = Date.now().toString(36);
const articleTitle = `Academy graduates sign first contracts ${stamp}`;
const videoTitle = `Training ground cam ${stamp}`;

let admin;
let fan;
let order;
const made = [];
let phone;

/** A PNG of the club's colours, `width` pixels wide, with a transparent stripe. */
function png(width, height) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="${width}" height="${height * 0.8}" fill="#0a3d91"/><circle cx="${width / 2}" cy="${height / 2}" r="${height / 4}" fill="#f2c230"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function fanRequest(path) {
  const response = await fetch(`${contentUrl}${path}`, {
    headers: { Authorization: `Bearer ${fan.jwt}` },
  });
  assert.equal(response.status, 200, path);
  return response.json();
}

before(async () => {
  admin = await adminSession(contentUrl, adminLogin);
  const signIn = await fetch(`${contentUrl}/api/auth/local`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ identifier: fanLogin.email, password: fanLogin.password }),
  });
  assert.equal(signIn.status, 200, 'the demo fan signs in');
  fan = await signIn.json();
  const history = await fanRequest(
    '/api/users/me?populate[product_order][fields][0]=*&fields[0]=*',
  );
  order = history.product_order.find((o) => o.shipping_status === 'pending');
  assert.ok(order, 'the demo fan has a pending order');
});

after(async () => {
  await phone?.browser.close();
  for (const [uid, documentId] of made) await admin.remove(uid, documentId);
  const [stored] = (await admin.list(ORDER, `?filters[id][$eq]=${order.id}`)).json.results;
  await admin.update(ORDER, stored.documentId, { shipping_status: 'pending' });
});

test('the administrator publishes an article and a video with PNG pictures; the app shows both', async () => {
  const articlePicture = await admin.upload({ name: 'graduates.png', bytes: await png(600, 400) });
  const videoPicture = await admin.upload({ name: 'training.png', bytes: await png(640, 360) });
  const article = await admin.create('api::article.article', {
    title: articleTitle,
    content: 'Four **academy** players signed their first professional contracts today.',
    slug: `academy-graduates-${stamp}`,
    images: [articlePicture.id],
  });
  assert.equal(article.status, 201, article.text);
  const video = await admin.create('api::video.video', {
    title: videoTitle,
    description: 'A morning session at the training ground.',
    url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    time_minutes: 6,
    image: videoPicture.id,
  });
  assert.equal(video.status, 201, video.text);
  made.push(['api::article.article', article.json.data.documentId]);
  made.push(['api::video.video', video.json.data.documentId]);

  phone = await openPhone();
  const { page, errors } = phone;
  await page.goto(appUrl);
  // A highlight tile is named by what it shows: its length, then its title.
  await page
    .getByRole('button', { name: new RegExp(`^6 minutes\\s*${videoTitle}`) })
    .waitFor({ timeout: 20_000 });
  await snap(page, 'staff-01-home-with-new-video');
  await page.getByRole('tab', { name: 'News' }).click();
  await page.getByText(articleTitle, { exact: true }).first().waitFor({ timeout: 15_000 });
  await snap(page, 'staff-02-news-with-new-article');
  assert.equal(await page.getByText('No Data or Internet Connection').count(), 0);
  assert.deepEqual(errors, []);
});

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** "1 Dec 2026, 15:23 (Lagos)" for an ISO time of 14:23 UTC. */
function lagosText(iso) {
  const lagos = new Date(Date.parse(iso) + 3600_000);
  const two = (n) => String(n).padStart(2, '0');
  return `${lagos.getUTCDate()} ${MONTHS[lagos.getUTCMonth()]} ${lagos.getUTCFullYear()}, ${two(lagos.getUTCHours())}:${two(lagos.getUTCMinutes())} (Lagos)`;
}

/** The demo fan pays ₦1 of two shirts' price with a card that held no more; the reference. */
async function partPayment() {
  const settings = await fetch(`${process.env.PAYMENT_SANDBOX_URL}/sandbox/settings`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${process.env.E2E_PAYMENT_SECRET}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ nextCharge: { amount: 100 } }),
  });
  assert.equal(settings.status, 200, 'sandbox settings');
  const shirt = (await listProducts(contentUrl)).find((p) => p.title === 'Home Shirt 2025/26');
  const { reference, authorizationUrl } = await initializeCheckout(
    contentUrl,
    { jwt: fan.jwt, email: fanLogin.email },
    [orderLine(shirt, 2)],
  );
  await approveOnSandbox(process.env.PAYMENT_SANDBOX_URL, authorizationUrl);
  return { reference, asked: shirt.price * 2 };
}

/** Signs in to the panel at a laptop's size; the page. */
async function panelPage(desk, login) {
  // A browser on UTC: the panel shows the shop's times in Lagos whatever the browser's zone.
  const page = await desk.newPage({ viewport: { width: 1366, height: 900 }, timezoneId: 'UTC' });
  await page.goto(`${contentUrl}/admin`);
  await page.getByLabel('Email').fill(login.email);
  await page.getByLabel('Password').fill(login.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('heading', { name: /Hello/ }).waitFor({ timeout: 30_000 });
  return page;
}

/** Closes the panel's welcome tour where it opens over a page. */
async function skipTour(page) {
  const skip = page.getByRole('button', { name: 'Skip' });
  if (await skip.isVisible()) await skip.click();
}

const slugOf = (page) => page.getByRole('textbox', { name: 'Web name (slug)' });

/** Waits for an input to show `expected`; the panel may swap the element as the form loads. */
async function valueBecomes(input, expected) {
  const deadline = Date.now() + 15_000;
  while ((await input.inputValue()) !== expected) {
    if (Date.now() > deadline) assert.equal(await input.inputValue(), expected);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const slugBecomes = (page, expected) => valueBecomes(slugOf(page), expected);

test('a clerk writes an article whose slug follows its title, ships an order from the order list and reads a part payment in naira', async () => {
  const clerk = { email: `clerk-${stamp}@corvane.test`, password: `Clerk-${stamp}-Pass-8642` };
  await staffMember(contentUrl, admin, 'corvane-staff', clerk);
  // Settled by the server while the clerk writes.
  const part = await partPayment();
  const { executablePath, args } = await findChromium();
  const desk = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await panelPage(desk, clerk);
    await snap(page, 'staff-03-panel-home', { app: false });

    await page.goto(
      `${contentUrl}/admin/content-manager/collection-types/api::article.article/create`,
    );
    const title = page.getByRole('textbox', { name: 'Title' });
    await title.waitFor({ timeout: 30_000 });
    await skipTour(page);
    await page.getByText('The headline, as the news list shows it.').waitFor();
    await title.pressSequentially(`Clerk's notes ${stamp}`);
    await slugBecomes(page, `clerk-s-notes-${stamp}`);
    await title.pressSequentially(' from the ground');
    await slugBecomes(page, `clerk-s-notes-${stamp}-from-the-ground`);
    // Changed by hand, the slug stays as the editor wrote it.
    await slugOf(page).fill(`ground-notes-${stamp}`);
    await title.press('End');
    await title.pressSequentially(' today');
    // The Markdown editor's own text area has no name; its "Bold" button puts the caret in it.
    await page.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('The clerk walked the pitch at dawn.');
    await snap(page, 'staff-04-article-edit-view', { app: false });
    assert.equal(await slugOf(page).inputValue(), `ground-notes-${stamp}`);
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved document').waitFor({ timeout: 15_000 });
    const [saved] = (
      await admin.list('api::article.article', `?filters[slug][$eq]=ground-notes-${stamp}`)
    ).json.results;
    assert.equal(saved?.title, `Clerk's notes ${stamp} from the ground today`);
    assert.equal(saved.content, '**The clerk walked the pitch at dawn.**');
    made.push(['api::article.article', saved.documentId]);

    // The clerk looks the order up by its reference: the other browser tests' orders are newer
    // and fill the list's first page.
    await page.goto(
      `${contentUrl}/admin/content-manager/collection-types/${ORDER}?_q=${encodeURIComponent(order.gatewayRef_id)}`,
    );
    // The list shows what shipping needs at a glance, the status first.
    const row = page.getByRole('row', {
      name: new RegExp(`pending ${escaped(order.title)} .*${order.gatewayRef_id}`),
    });
    await row.waitFor({ timeout: 30_000 });
    await skipTour(page);
    await page
      .getByRole('row', {
        name: /Created Shipping status Product Size Quantity City Payment reference/,
      })
      .waitFor();
    // Times are the club's (Lagos is UTC+1 all year), though this browser is on UTC.
    const [stored] = (await admin.list(ORDER, `?filters[id][$eq]=${order.id}`)).json.results;
    await row.getByText(lagosText(stored.createdAt)).waitFor();
    await snap(page, 'staff-05-order-list', { app: false });
    await row.getByRole('link', { name: 'pending' }).click();
    const status = page.getByRole('combobox', { name: 'Shipping status' });
    await status.waitFor({ timeout: 30_000 });
    await status.click();
    await page.getByRole('option', { name: 'fulfilled' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved document').waitFor({ timeout: 15_000 });
    await snap(page, 'staff-06-order-fulfilled', { app: false });

    // The part payment's figures in naira, though kept in kobo.
    await page.goto(
      `${contentUrl}/admin/content-manager/collection-types/${CHECKOUT}?_q=${part.reference}`,
    );
    const asked = part.asked.toLocaleString('en-US');
    const checkoutRow = page.getByRole('row', {
      name: new RegExp(`partial .*₦${asked} ${part.reference}`),
    });
    await checkoutRow.waitFor({ timeout: 30_000 });
    await checkoutRow.getByRole('link', { name: 'partial' }).click();
    const charged = page.getByRole('textbox', { name: 'Amount charged (₦)' });
    await charged.waitFor({ timeout: 30_000 });
    await valueBecomes(charged, '1');
    await valueBecomes(page.getByRole('textbox', { name: 'Amount asked (₦)' }), asked);
    assert.equal(await charged.isEditable(), false, 'set by the payment');
    await charged.scrollIntoViewIfNeeded();
    await snap(page, 'staff-08-checkout-part-payment', { app: false });

    // Only administrators see the payment service's events; their times read as Lagos times.
    const [event] = (await admin.list(EVENT, `?filters[reference][$eq]=${part.reference}`)).json
      .results;
    assert.match(String(event?.received_at), /^\d{13}$/, 'kept in epoch milliseconds');
    const inLagos = (ms) => lagosText(new Date(Number(ms)).toISOString());
    const adminPage = await panelPage(desk, adminLogin);
    await adminPage.goto(
      `${contentUrl}/admin/content-manager/collection-types/${EVENT}?_q=${part.reference}`,
    );
    // Received, event, reference, processed.
    const eventRow = adminPage.getByRole('row', {
      name: new RegExp(
        [inLagos(event.received_at), event.event, part.reference, inLagos(event.processed_at)]
          .map(escaped)
          .join('.*'),
      ),
    });
    await eventRow.waitFor({ timeout: 30_000 });
    await skipTour(adminPage);
    await snap(adminPage, 'staff-09-payment-events', { app: false });
  } finally {
    await desk.close();
  }

  const { page } = phone;
  await page.evaluate(
    async ({ email, password, user }) => {
      const { CorvanePreferences } = globalThis.__corvane;
      await CorvanePreferences.setEmail(email);
      await CorvanePreferences.setPassword(password);
      await CorvanePreferences.setNickname(user.username);
      await CorvanePreferences.setId(user.id);
    },
    { ...fanLogin, user: fan.user },
  );
  await page.evaluate(() => {
    const { navigationRef, pushNamed } = globalThis.__corvane;
    pushNamed(navigationRef, '/Invoice-screen');
  });
  await page.getByRole('button', { name: `view order #${order.id}` }).click({ timeout: 15_000 });
  await page.getByText('This order has been fulfilled.').waitFor({ timeout: 15_000 });
  // The receipt has slid fully in when its download button ends inside the screen.
  await page.waitForFunction(() => {
    const buttons = [...document.querySelectorAll('[role="button"]')].filter(
      (b) => b.textContent === 'Download receipt',
    );
    return buttons.some((b) => b.getBoundingClientRect().right <= window.innerWidth);
  });
  await snap(page, 'staff-07-receipt-fulfilled');
});
