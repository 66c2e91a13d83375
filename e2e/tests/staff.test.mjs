// The club's side against the real server with the admin panel built: the administrator's
// article and video with PNG pictures reach the app, and an order marked "fulfilled" in the
// panel shows so on the fan's receipt.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';

import { adminSession } from '../../server/tests/admin-api.mjs';
import { findChromium, openPhone, snap } from '../lib.mjs';

const sharp = createRequire(import.meta.url)('../../server/node_modules/sharp');

const appUrl = process.env.APP_URL;
const contentUrl = process.env.CONTENT_URL;
const adminLogin = { email: process.env.E2E_ADMIN_EMAIL, password: process.env.E2E_ADMIN_PASSWORD };
const fanLogin = { email: process.env.DEMO_FAN_EMAIL, password: process.env.DEMO_FAN_PASSWORD };
const ORDER = 'api::product-order.product-order';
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
  await page.getByRole('button', { name: videoTitle, exact: true }).waitFor({ timeout: 20_000 });
  await snap(page, 'staff-01-home-with-new-video');
  await page.getByRole('tab', { name: 'News' }).click();
  await page.getByText(articleTitle, { exact: true }).first().waitFor({ timeout: 15_000 });
  await snap(page, 'staff-02-news-with-new-article');
  assert.equal(await page.getByText('No Data or Internet Connection').count(), 0);
  assert.deepEqual(errors, []);
});

test('an order marked "fulfilled" in the panel shows so on the fan\'s receipt', async () => {
  const { executablePath, args } = await findChromium();
  const desk = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await desk.newPage({ viewport: { width: 1366, height: 900 } });
    await page.goto(`${contentUrl}/admin`);
    await page.getByLabel('Email').fill(adminLogin.email);
    await page.getByLabel('Password').fill(adminLogin.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByRole('heading', { name: /Hello/ }).waitFor({ timeout: 30_000 });
    await snap(page, 'staff-03-panel-home');

    const [stored] = (await admin.list(ORDER, `?filters[id][$eq]=${order.id}`)).json.results;
    await page.goto(
      `${contentUrl}/admin/content-manager/collection-types/${ORDER}/${stored.documentId}`,
    );
    const status = page.getByLabel('shipping_status');
    await status.waitFor({ timeout: 30_000 });
    await status.fill('fulfilled');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved document').waitFor({ timeout: 15_000 });
    await snap(page, 'staff-04-order-fulfilled');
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
  await snap(page, 'staff-05-receipt-fulfilled');
});
