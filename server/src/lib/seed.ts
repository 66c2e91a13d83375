/**
 * Seeds the demo content into an empty database on first start, once: pictures, articles,
 * highlights, fixtures, the countdown, products, and the demo fan account.
 */
import { randomUUID } from 'crypto';
import { promises as fs } from 'fs';
import os from 'os';
import path from 'path';

import type { Core } from '@strapi/strapi';

import {
  ARTICLES,
  CLUB,
  COUNTDOWN_FIXTURE,
  DEMO_FAN_ORDERS,
  FIXTURES,
  OPPONENTS,
  PRODUCTS,
  VIDEOS,
  daysFrom,
  type Club,
} from './demo-content';
import { crestSvg, kitSvg, pitchSceneSvg, renderJpeg, ticketSvg } from './pictures';
import {
  ARTICLE_UID,
  COUNTDOWN_UID,
  FIXTURE_UID,
  ORDER_UID,
  PRODUCT_UID,
  USER_UID,
  VIDEO_UID,
} from './records';
import { envBool } from './settings';

type Picture = { id: number };

/**
 * The key the seeding mark is stored under. With another name or key the mark is not found, and
 * the emptiness check alone decides whether the content is seeded.
 */
const SEED_STORE = { type: 'plugin' as const, name: 'corvane', key: 'demo-content' };

/** The pictures the demo content uses, by name. */
function pictureSources(): Record<string, { svg: () => string; alt: string }> {
  // Keyed by the names the demo content refers to pictures by. Each `svg` is a function, so
  // nothing is drawn until its batch is uploaded.
  const sources: Record<string, { svg: () => string; alt: string }> = {};
  for (const club of [CLUB, ...OPPONENTS]) {
    // seedContent builds the same `crest-` key from a club, so the two must change together.
    sources[`crest-${club.key}`] = {
      svg: () => crestSvg(club.colours, club.pattern, club.emblem),
      alt: `${club.name} crest`,
    };
  }
  sources['scene-day'] = {
    svg: () => pitchSceneSvg(CLUB.colours.primary, '#b3121f', 7, false),
    alt: 'Match day at Corvane Park',
  };
  sources['scene-evening'] = {
    svg: () => pitchSceneSvg(CLUB.colours.primary, '#1f7a3a', 11, true),
    alt: 'A floodlit evening match',
  };
  sources['kit-shirt'] = { svg: () => kitSvg('shirt', CLUB.colours), alt: 'Corvane FC home shirt' };
  sources['kit-jacket'] = {
    svg: () => kitSvg('jacket', { ...CLUB.colours, secondary: '#ffffff' }),
    alt: 'Corvane FC training jacket',
  };
  sources['kit-scarf'] = { svg: () => kitSvg('scarf', CLUB.colours), alt: 'Corvane FC bar scarf' };
  sources['kit-cap'] = { svg: () => kitSvg('cap', CLUB.colours), alt: 'Corvane FC cap' };
  sources['kit-ball'] = { svg: () => kitSvg('ball', CLUB.colours), alt: 'Corvane FC replica ball' };
  sources.ticket = { svg: () => ticketSvg(CLUB.colours), alt: 'Corvane FC match ticket' };
  return sources;
}

async function uploadPictures(strapi: Core.Strapi): Promise<Record<string, Picture>> {
  // The upload service is handed a path rather than a buffer, so each picture is first written to
  // a directory of this run's own.
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'corvane-seed-'));
  const uploaded: Record<string, Picture> = {};
  try {
    const entries = Object.entries(pictureSources());
    // A few at a time: sharp renders each picture and its four formats on the thread pool.
    for (let i = 0; i < entries.length; i += 4) {
      // Waits for the whole batch before the next begins: with 10 pictures, the batches hold 4, 4
      // and 2.
      await Promise.all(
        entries.slice(i, i + 4).map(async ([name, source]) => {
          const buffer = await renderJpeg(source.svg());
          const filepath = path.join(dir, `${name}.jpg`);
          await fs.writeFile(filepath, buffer);
          // The service answers with a list; one file went in, so its first element is the record
          // whose id the content links to.
          const [file] = await strapi
            .plugin('upload')
            .service('upload')
            .upload({
              data: {
                fileInfo: { name: `${name}.jpg`, alternativeText: source.alt, caption: null },
              },
              files: {
                filepath,
                originalFilename: `${name}.jpg`,
                mimetype: 'image/jpeg',
                size: buffer.length,
              },
            });
          uploaded[name] = file;
        }),
      );
    }
  } finally {
    // Runs after a failed render or upload too, so no pictures stay behind in the temporary
    // directory.
    await fs.rm(dir, { recursive: true, force: true });
  }
  return uploaded;
}

/** Creates one record and back-dates it, so that lists group the demo content across months. */
async function createDated(
  strapi: Core.Strapi,
  uid: string,
  data: Record<string, unknown>,
  at: Date,
): Promise<{ id: number; documentId: string }> {
  const created = await strapi.documents(uid as never).create({ data: data as never });
  // Written through the query layer by row id, past the document service and the middlewares
  // registered on it. The record returned below is the one from the create, so it does not carry
  // these dates; callers use its id.
  await strapi.db.query(uid as never).update({
    where: { id: created.id },
    data: { createdAt: at, updatedAt: at, publishedAt: at },
  });
  return created as unknown as { id: number; documentId: string };
}

async function seedContent(strapi: Core.Strapi, now: Date): Promise<void> {
  // Pictures come first, since the records below store their ids. Articles must likewise precede
  // the fixtures that link them, and fixtures the countdown.
  const pictures = await uploadPictures(strapi);
  const crest = (club: Club) => pictures[`crest-${club.key}`].id;

  const articleIds: Record<string, number> = {};
  // Oldest first, so that ids rise with the dates: an article 10 days old is created before one 3
  // days old. The spread copies the list, because sort would reorder the shared constant in place.
  for (const article of [...ARTICLES].sort((a, b) => b.daysAgo - a.daysAgo)) {
    const created = await createDated(
      strapi,
      ARTICLE_UID,
      {
        title: article.title,
        slug: article.slug,
        content: article.content,
        images: [pictures[article.picture].id],
      },
      daysFrom(now, -article.daysAgo, 9, 30),
    );
    articleIds[article.key] = created.id;
  }

  for (const video of [...VIDEOS].sort((a, b) => b.daysAgo - a.daysAgo)) {
    await createDated(
      strapi,
      VIDEO_UID,
      {
        title: video.title,
        description: video.description,
        url: video.url,
        time_minutes: video.time_minutes,
        image: pictures[video.picture].id,
      },
      daysFrom(now, -video.daysAgo, 18, 0),
    );
  }

  // Kept in the order of FIXTURES, unsorted, because COUNTDOWN_FIXTURE indexes both arrays.
  const fixtureIds: number[] = [];
  for (const fixture of FIXTURES) {
    // Each fixture's opponent key must exist in OPPONENTS; an unknown one throws when the club's
    // name is read below.
    const opponent = OPPONENTS.find((club) => club.key === fixture.opponent)!;
    const [home, away] = fixture.home ? [CLUB, opponent] : [opponent, CLUB];
    const date = daysFrom(now, fixture.days, fixture.hour);
    // The UTC day of the match. It keeps the slugs of two meetings with the same home side apart.
    const day = date.toISOString().slice(0, 10);
    // A score decides whether the match counts as played. A score of [2, 1] is stored as the text
    // "2" for home and the number 1 for away; without one they are an empty text and null.
    const played = fixture.score !== undefined;
    // The creation date lies at least 30 days back: a fixture 5 days ahead is dated 30 days ago,
    // one played 10 days ago is dated 40 days ago.
    const created = await createDated(
      strapi,
      FIXTURE_UID,
      {
        title: `${home.name} vs ${away.name}`,
        slug_title: `${home.key}-vs-${away.key}-${day}`,
        home_title: home.name,
        away_title: away.name,
        venue: home.ground,
        date,
        description: fixture.description,
        price: fixture.tickets ? fixture.tickets.price : null,
        ticket_type: fixture.tickets ? fixture.tickets.type : null,
        home_score: played ? String(fixture.score![0]) : '',
        away_score: played ? fixture.score![1] : null,
        isTicketAvailable: fixture.tickets !== undefined,
        againstWhom: opponent.name,
        symbol: fixture.home ? 'H' : 'A',
        home_logo: crest(home),
        away_logo: crest(away),
        ticket_image: fixture.tickets ? pictures.ticket.id : pictures[fixture.picture].id,
        articles: (fixture.articles ?? []).map((key) => articleIds[key]),
      },
      daysFrom(now, Math.min(fixture.days, 0) - 30, 8),
    );
    fixtureIds.push(created.id);
  }

  // Taken from the same list entry and the same `now` as the stored fixture, so the countdown's
  // date equals that of the fixture it links to.
  const next = FIXTURES[COUNTDOWN_FIXTURE];
  const nextOpponent = OPPONENTS.find((club) => club.key === next.opponent)!;
  const [nextHome, nextAway] = next.home ? [CLUB, nextOpponent] : [nextOpponent, CLUB];
  await createDated(
    strapi,
    COUNTDOWN_UID,
    {
      title: `Next match: ${nextHome.name} vs ${nextAway.name}`,
      home_title: nextHome.name,
      away_title: nextAway.name,
      venue: nextHome.ground,
      date: daysFrom(now, next.days, next.hour),
      home_logo: crest(nextHome),
      away_logo: crest(nextAway),
      ticket_fixture: fixtureIds[COUNTDOWN_FIXTURE],
    },
    daysFrom(now, -1, 8),
  );

  for (const [index, product] of PRODUCTS.entries()) {
    // `pictures` is renamed so that it does not hide the uploaded map, and left out of `fields`
    // because the record takes ids under `images` instead.
    const { pictures: names, ...fields } = product;
    // Products are dated a week apart in list order: the first 60 days ago, the second 53, the
    // ninth 4. A tenth would land 3 days in the future.
    await createDated(
      strapi,
      PRODUCT_UID,
      { ...fields, images: names.map((name) => pictures[name].id) },
      daysFrom(now, -60 + index * 7, 10),
    );
  }
}

/** The demo fan, when DEMO_FAN_PASSWORD is set (development generates one into server/.env). */
async function seedDemoFan(strapi: Core.Strapi): Promise<void> {
  const password = process.env.DEMO_FAN_PASSWORD;
  // An empty setting counts as unset here. The address is lower-cased once, so the lookup and the
  // new account use the same spelling.
  const email = (process.env.DEMO_FAN_EMAIL || 'fan@corvane-fc.example').toLowerCase();
  const username = process.env.DEMO_FAN_USERNAME || 'corvanefan';
  if (!password) {
    strapi.log.info('Demo fan account not created: DEMO_FAN_PASSWORD is not set.');
    return;
  }
  // The e-mail alone identifies the account. Returning here also skips the orders below, so a
  // restart does not add them a second time.
  const existing = await strapi.db.query(USER_UID as never).findOne({ where: { email } });
  if (existing) return;
  const role = await strapi.db
    .query('plugin::users-permissions.role' as never)
    .findOne({ where: { type: 'authenticated' } });
  // Created through the plugin's user service, which hashes the password; a plain insert would
  // store it as given.
  const fan = await strapi.plugin('users-permissions').service('user').add({
    username,
    email,
    password,
    provider: 'local',
    confirmed: true,
    blocked: false,
    role: role.id,
    customer_phoneNumber: '08031234567',
    country: 'Nigeria',
    state: 'Enugu',
    city: 'Enugu',
    address: '12 Ogui Road',
    zip_code: '400001',
  });
  const now = new Date();
  // `daysAgo` only sets the date and is not a field of the order. The gateway reference doubles as
  // the transaction id, and each order gets a fresh session id.
  for (const { daysAgo, ...order } of DEMO_FAN_ORDERS) {
    await createDated(
      strapi,
      ORDER_UID,
      { ...order, transaction_id: order.gatewayRef_id, session_id: randomUUID(), user: fan.id },
      daysFrom(now, -daysAgo, 14, 23),
    );
  }
  strapi.log.info(`Demo fan account created: ${email} (password from DEMO_FAN_PASSWORD).`);
}

/**
 * One record of any of these types is enough to hold the seeding back. Users and orders are not
 * counted, so an existing account does not prevent it.
 */
async function isEmpty(strapi: Core.Strapi): Promise<boolean> {
  for (const uid of [ARTICLE_UID, VIDEO_UID, FIXTURE_UID, COUNTDOWN_UID, PRODUCT_UID]) {
    if ((await strapi.db.query(uid as never).count()) > 0) return false;
  }
  return true;
}

export async function seedDemo(strapi: Core.Strapi): Promise<void> {
  // Seeding is on unless the setting says otherwise. Switched off, it skips the demo fan as well
  // as the content.
  if (!envBool('SEED_DEMO_CONTENT', true)) return;
  {
    const store = strapi.store(SEED_STORE);
    const done = await store.get({});
    if (!done) {
      // Only into an empty database: content the club entered itself is never mixed with demo data.
      if (await isEmpty(strapi)) {
        const started = Date.now();
        await seedContent(strapi, new Date());
        strapi.log.info(`Demo content seeded in ${Date.now() - started} ms.`);
      }
      // Set also when content was found, so that a club deleting all its content later does not
      // get the demo content at the next start. It comes after seedContent, so a run that throws
      // leaves no mark.
      await store.set({ value: { seededAt: new Date().toISOString() } });
    }
  }
  // Outside the check of the mark: a password set after the first start still creates the account
  // at a later one.
  await seedDemoFan(strapi);
}
