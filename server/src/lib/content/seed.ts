/**
 * Seeds the demo content into an empty database on first start, once: pictures, articles,
 * highlights, fixtures, the countdown, products, and the demo fan account. A start interrupted
 * during the seed (killed, power lost) finishes it on the next start.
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
  FILE_UID,
  FIXTURE_UID,
  ORDER_UID,
  PRODUCT_UID,
  USER_UID,
  VIDEO_UID,
} from './records';
import { envBool, isProduction } from '../setup/settings';

/**
 * The seed needs just the id of a stored file, to link it from a record.
 */
type Picture = { id: number };

/**
 * Where the progress marker of seedDemo is kept. With another name or key the old marker would not
 * be found, and a database holding only demo content would be seeded again, bringing back demo
 * records deleted since.
 */
const SEED_STORE = { type: 'plugin' as const, name: 'corvane', key: 'demo-content' };

/** The pictures the demo content uses, by name. */
function pictureSources(): Record<string, { svg: () => string; alt: string }> {
  // Each entry holds a function, not the SVG text, so a picture that is already stored is never
  // drawn. The names are the keys that seedContent looks up; a name used by the content but absent
  // here makes its .id access throw.
  const sources: Record<string, { svg: () => string; alt: string }> = {};
  for (const club of [CLUB, ...OPPONENTS]) {
    sources[`crest-${club.key}`] = {
      svg: () => crestSvg(club.colours, club.pattern, club.emblem),
      alt: `${club.name} crest`,
    };
  }
  sources['scene-day'] = {
    // The fixed seeds 7 and 11 keep the two scenes the same on each run.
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

/** The demo pictures by name: those already stored (an earlier, interrupted start) are reused. */
async function uploadPictures(strapi: Core.Strapi): Promise<Record<string, Picture>> {
  const uploaded: Record<string, Picture> = {};
  const missing: Array<[string, { svg: () => string; alt: string }]> = [];
  // The file name is the key that links a stored picture to its source, so the upload below has to
  // use the same name with .jpg. If several files share it, the one with the lowest id is taken.
  for (const [name, source] of Object.entries(pictureSources())) {
    const stored = await strapi.db
      .query(FILE_UID as never)
      .findOne({ where: { name: `${name}.jpg` }, orderBy: { id: 'asc' } });
    if (stored) uploaded[name] = stored as Picture;
    else missing.push([name, source]);
  }
  // Leaves before a temporary directory is created when nothing has to be drawn.
  if (missing.length === 0) return uploaded;
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'corvane-seed-'));
  try {
    // A few at a time: sharp renders each picture and its four formats on the thread pool.
    for (let i = 0; i < missing.length; i += 4) {
      // The next group of four starts only when this one has finished. One failed picture rejects
      // the whole call, so the seed stops before any record could refer to it.
      await Promise.all(
        missing.slice(i, i + 4).map(async ([name, source]) => {
          const buffer = await renderJpeg(source.svg());
          const filepath = path.join(dir, `${name}.jpg`);
          // The upload service is given a path, not the bytes, so the JPEG has to be on disk
          // first.
          await fs.writeFile(filepath, buffer);
          // The service answers with a list; one file goes in, so the first entry is the stored
          // picture.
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
    // Runs after a failure too, so the rendered files don't pile up in the system's temporary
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
  // One transaction: a record is never left with the seeding moment as its date.
  return strapi.db.transaction(async () => {
    const created = await strapi.documents(uid as never).create({ data: data as never });
    // Goes through the lower-level query layer to replace the dates set on creation. The object
    // returned below was read before this update and still carries the old dates; callers use its
    // id at most.
    await strapi.db.query(uid as never).update({
      where: { id: created.id },
      data: { createdAt: at, updatedAt: at, publishedAt: at },
    });
    return created as unknown as { id: number; documentId: string };
  });
}

/** The id of the record whose `field` is `value`, or null. */
async function findId(
  strapi: Core.Strapi,
  uid: string,
  field: string,
  value: string,
): Promise<number | null> {
  const found = await strapi.db.query(uid as never).findOne({ where: { [field]: value } });
  return found ? (found as { id: number }).id : null;
}

/** Creates the record unless one with the same key exists; returns its id either way. */
async function ensureDated(
  strapi: Core.Strapi,
  uid: string,
  key: { field: string; value: string },
  data: () => Record<string, unknown>,
  at: Date,
): Promise<number> {
  // An existing record is returned as it is, and neither data nor date is applied to it, so edits
  // survive a resumed seed. The data function runs only for a missing record, and its result must
  // hold the same key value, or the next run would not find the record and would create a second
  // one.
  const existing = await findId(strapi, uid, key.field, key.value);
  if (existing !== null) return existing;
  return (await createDated(strapi, uid, data(), at)).id;
}

function countdownTitle(): string {
  // seedContent and demoKeys both take the title from here, so the key used for creating the
  // countdown and the one used for recognising it can't drift apart. The home side is named first.
  const next = FIXTURES[COUNTDOWN_FIXTURE];
  const opponent = OPPONENTS.find((club) => club.key === next.opponent)!;
  const [home, away] = next.home ? [CLUB, opponent] : [opponent, CLUB];
  return `Next match: ${home.name} vs ${away.name}`;
}

/**
 * The order matters: pictures come first because the records link to their ids, articles before
 * the fixtures that list them, and fixtures before the countdown that points to one. Every date is
 * counted from now, which on a resumed seed is the moment the first attempt began.
 */
async function seedContent(strapi: Core.Strapi, now: Date): Promise<void> {
  const pictures = await uploadPictures(strapi);
  const crest = (club: Club) => pictures[`crest-${club.key}`].id;

  const articleIds: Record<string, number> = {};
  // Oldest first, so that newer articles also get higher ids: one from 10 days ago is created
  // before one from 2 days ago. The copy keeps sort from reordering the shared list.
  for (const article of [...ARTICLES].sort((a, b) => b.daysAgo - a.daysAgo)) {
    articleIds[article.key] = await ensureDated(
      strapi,
      ARTICLE_UID,
      { field: 'slug', value: article.slug },
      () => ({
        title: article.title,
        slug: article.slug,
        content: article.content,
        images: article.picture ? [pictures[article.picture].id] : [],
      }),
      daysFrom(now, -article.daysAgo, article.hour ?? 9, article.minute ?? 30),
    );
  }

  for (const video of [...VIDEOS].sort((a, b) => b.daysAgo - a.daysAgo)) {
    await ensureDated(
      strapi,
      VIDEO_UID,
      { field: 'title', value: video.title },
      () => ({
        title: video.title,
        description: video.description,
        url: video.url,
        time_minutes: video.time_minutes,
        image: pictures[video.picture].id,
      }),
      daysFrom(now, -video.daysAgo, 18, 0),
    );
  }

  // Holds the ids in the order of FIXTURES, because COUNTDOWN_FIXTURE is an index into both lists.
  const fixtureIds: number[] = [];
  for (const fixture of FIXTURES) {
    const opponent = OPPONENTS.find((club) => club.key === fixture.opponent)!;
    const [home, away] = fixture.home ? [CLUB, opponent] : [opponent, CLUB];
    const date = daysFrom(now, fixture.days, fixture.hour);
    // The day in the slug is the UTC day, which near midnight can differ from the local date.
    const day = date.toISOString().slice(0, 10);
    const played = fixture.score !== undefined;
    // The description is the key, so it has to be unique in FIXTURES; a repeated one would return
    // the earlier fixture's id and create nothing. A score of [2, 1] is stored as the text "2" and
    // the number 1, and a match without a score gets '' and null. The creation date lies 30 days
    // before the match or before now, whichever is earlier: days -5 gives -35, days 12 gives -30.
    const id = await ensureDated(
      strapi,
      FIXTURE_UID,
      { field: 'description', value: fixture.description },
      () => ({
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
      }),
      daysFrom(now, Math.min(fixture.days, 0) - 30, 8),
    );
    // Pushed for existing fixtures as well, otherwise a resumed seed would shift the indexes.
    fixtureIds.push(id);
  }

  const next = FIXTURES[COUNTDOWN_FIXTURE];
  const nextOpponent = OPPONENTS.find((club) => club.key === next.opponent)!;
  const [nextHome, nextAway] = next.home ? [CLUB, nextOpponent] : [nextOpponent, CLUB];
  // Repeats the teams, ground and date of the chosen fixture and also links to it.
  await ensureDated(
    strapi,
    COUNTDOWN_UID,
    { field: 'title', value: countdownTitle() },
    () => ({
      title: countdownTitle(),
      home_title: nextHome.name,
      away_title: nextAway.name,
      venue: nextHome.ground,
      date: daysFrom(now, next.days, next.hour),
      home_logo: crest(nextHome),
      away_logo: crest(nextAway),
      ticket_fixture: fixtureIds[COUNTDOWN_FIXTURE],
    }),
    daysFrom(now, -1, 8),
  );

  for (const [index, product] of PRODUCTS.entries()) {
    // The picture names are taken out under another name, since pictures already means the stored
    // files here. Everything left in fields goes to the record unchanged, so a property added to
    // PRODUCTS must exist in the content type.
    const { pictures: names, ...fields } = product;
    // Products are dated a week apart in list order: index 0 gets 60 days ago, index 1 gets 53. Up
    // to index 8 the date stays in the past.
    await ensureDated(
      strapi,
      PRODUCT_UID,
      { field: 'slug', value: product.slug },
      () => ({ ...fields, images: names.map((name) => pictures[name].id) }),
      daysFrom(now, -60 + index * 7, 10),
    );
  }
}

/** The demo fan, when DEMO_FAN_PASSWORD is set (development generates one into server/.env). */
async function seedDemoFan(strapi: Core.Strapi): Promise<void> {
  const password = process.env.DEMO_FAN_PASSWORD;
  // An empty variable counts as unset and gives the default. The address is lower-cased once, so
  // the lookup and the new account use the same spelling.
  const email = (process.env.DEMO_FAN_EMAIL || 'fan@corvane-fc.example').toLowerCase();
  const username = process.env.DEMO_FAN_USERNAME || 'corvanefan';
  if (!password) {
    strapi.log.info('Demo fan account not created: DEMO_FAN_PASSWORD is not set.');
    return;
  }
  // An account with this email is left alone: a changed DEMO_FAN_PASSWORD does not reach it, and
  // no orders are added.
  const existing = await strapi.db.query(USER_UID as never).findOne({ where: { email } });
  if (existing) return;
  const role = await strapi.db
    .query('plugin::users-permissions.role' as never)
    .findOne({ where: { type: 'authenticated' } });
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
  // Counted from the present, not from the seeding marker, because the account can be created on a
  // much later start, once a password is set.
  const now = new Date();
  for (const { daysAgo, ...order } of DEMO_FAN_ORDERS) {
    // Orders have no fixed key to look up, as session_id is random each time. They are created
    // without a check because this point is reached only right after the account was made.
    await createDated(
      strapi,
      ORDER_UID,
      { ...order, session_id: randomUUID(), user: fan.id },
      daysFrom(now, -daysAgo, 14, 23),
    );
  }
  strapi.log.info(`Demo fan account created: ${email} (password from DEMO_FAN_PASSWORD).`);
}

/** The demo records' keys by content type: what tells a demo record from one the club entered. */
function demoKeys(): Array<{ uid: string; field: string; values: string[] }> {
  // Each field must be the one seedContent passes as the key for that type, or its own records
  // would look like foreign content. Pictures, users and orders are not part of the check.
  return [
    { uid: ARTICLE_UID, field: 'slug', values: ARTICLES.map((a) => a.slug) },
    { uid: VIDEO_UID, field: 'title', values: VIDEOS.map((v) => v.title) },
    { uid: FIXTURE_UID, field: 'description', values: FIXTURES.map((f) => f.description) },
    { uid: COUNTDOWN_UID, field: 'title', values: [countdownTitle()] },
    { uid: PRODUCT_UID, field: 'slug', values: PRODUCTS.map((p) => p.slug) },
  ];
}

/** Whether every stored record is a demo record (an empty database included). */
async function holdsOnlyDemoContent(strapi: Core.Strapi): Promise<boolean> {
  for (const { uid, field, values } of demoKeys()) {
    const query = strapi.db.query(uid as never);
    const all = await query.count();
    if (all === 0) continue;
    // A single record without a demo key makes the counts differ: 11 matches among 12 articles
    // give false. Missing demo records don't matter, so a partly seeded database still passes.
    if ((await query.count({ where: { [field]: { $in: values } } })) !== all) return false;
  }
  return true;
}

/**
 * Neither field means nothing has been decided yet, seedingSince alone means a seed was begun but
 * not finished, and seededAt means done.
 */
type SeedMarker = { seededAt?: string; seedingSince?: string };

/**
 * Seeds the demo content once. The marker says "seeding" (with the moment the dates are counted
 * from) before the first record and "seeded" after the last, and every record is created only when
 * missing, so a start interrupted halfway finishes on the next one.
 */
export async function seedDemo(strapi: Core.Strapi): Promise<void> {
  // A production database gets the demo content only when asked for.
  if (!envBool('SEED_DEMO_CONTENT', !isProduction())) return;
  const store = strapi.store(SEED_STORE);
  const marker = ((await store.get({})) ?? {}) as SeedMarker;
  if (!marker.seededAt) {
    // Resuming with the stored moment keeps all dates consistent: a seed begun on Monday and
    // finished on Wednesday still counts its fixtures from Monday. It also skips the content
    // check, which was passed before the marker was written.
    let since = marker.seedingSince ? new Date(marker.seedingSince) : null;
    // Content the club entered itself is never mixed with demo data.
    if (!since && !(await holdsOnlyDemoContent(strapi))) {
      // Marked as done although nothing was seeded, so demo content doesn't turn up later if the
      // club empties its tables.
      await store.set({ value: { seededAt: new Date().toISOString() } });
    } else {
      if (!since) {
        since = new Date();
        // Stored before the first record, so that an interruption at any later point leaves the
        // starting moment behind.
        await store.set({ value: { seedingSince: since.toISOString() } });
      }
      // Measured apart from since, which can come from an earlier start.
      const started = Date.now();
      await seedContent(strapi, since);
      // Reached only when seedContent succeeded. If it throws, the marker still says seeding and
      // the next start tries again.
      await store.set({ value: { seededAt: new Date().toISOString() } });
      strapi.log.info(`Demo content seeded in ${Date.now() - started} ms.`);
    }
  }
  // Outside the marker check, so the account can still be added to a database seeded long ago, as
  // soon as a password is set.
  await seedDemoFan(strapi);
}
