// The club's side through the admin panel's API, on a server of its own with the panel on:
// pictures of any type and size are stored as JPEGs with every format, content the app could not
// read is refused with a message, and the staff role edits content and orders but not fans.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { startServer } from '../../scripts/dev/server-control.mjs';
import { adminSession, staffMember } from './admin-api.mjs';

/**
 * Both packages are loaded through CommonJS resolution that starts at this file, so Node looks for
 * them in the node_modules folders from server/tests upwards.
 */
const serverRequire = createRequire(import.meta.url);
const sharp = serverRequire('sharp');
const Database = serverRequire('better-sqlite3');

const ADMIN = { email: 'staff-suite-admin@example.com', password: 'Staff-Suite-Admin-8642' };
const STAFF = { email: 'shop-staff@example.com', password: 'Shop-Staff-Pass-9753' };
const VIDEO = 'api::video.video';
const FIXTURE = 'api::ticket-fixture.ticket-fixture';
const PRODUCT = 'api::product.product';
const ARTICLE = 'api::article.article';
const ORDER = 'api::product-order.product-order';
const USER = 'plugin::users-permissions.user';

/**
 * The folder is made as the module loads, so the path exists before the server starts. The
 * database inside it is shared: the server writes it, and legacyPng opens the same file directly.
 */
const scratch = mkdtempSync(join(tmpdir(), 'corvane-staff-'));
const dbFile = join(scratch, 'data.db');
let server;
let admin;
let staff;
let png;

// The order matters: the admin session needs a running server, the staff member is created through
// that session, and the picture is uploaded with it. Later tests link records to this one png by
// its id, so it must outlive them.
before(async () => {
  server = await startServer({
    dbFile,
    quiet: true,
    env: {
      SERVE_ADMIN_PANEL: 'true',
      ADMIN_EMAIL: ADMIN.email,
      ADMIN_PASSWORD: ADMIN.password,
    },
  });
  admin = await adminSession(server.url, ADMIN);
  staff = await staffMember(server.url, admin, 'corvane-staff', STAFF);
  png = await admin.upload({ name: 'crest.png', bytes: await picture('png', 600, 400) });
});

after(async () => {
  // If the start failed there is no server to stop, but the folder still has to go. Stopping comes
  // first so that the database is no longer in use when its folder is removed.
  if (server) await server.stop();
  rmSync(scratch, { recursive: true, force: true });
});

/** A picture of the given type and size, with a transparent corner where the type has alpha. */
function picture(format, width, height) {
  // The rectangle starts a quarter of the way across: at 600 px wide it covers x 150 to 600 and
  // leaves the left 150 px unpainted, which gives the conversion to JPEG some transparency to deal
  // with.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect x="${width / 4}" width="${width * 0.75}" height="${height}" fill="#0a3d91"/></svg>`;
  const image = sharp(Buffer.from(svg));
  // SVG is returned as its source text in a plain Buffer, while the other types come back as a
  // promise; callers await either. For those, the format string is also the name of the sharp
  // method, so a new case must use a name sharp has.
  if (format === 'svg') return Buffer.from(svg);
  return image[format]().toBuffer();
}

async function fetchBytes(url) {
  const response = await fetch(url);
  assert.equal(response.status, 200, url);
  return Buffer.from(await response.arrayBuffer());
}

/** A stored JPEG: its record says so and its bytes are one, of the recorded size. */
async function assertStoredJpeg(record, what) {
  assert.equal(record.ext, '.jpg', `${what}: ext`);
  assert.equal(record.mime, 'image/jpeg', `${what}: mime`);
  // The file is downloaded and decoded rather than judged by its record, so PNG bytes stored under
  // a .jpg name would fail here. The decoded size must also match the recorded one.
  const bytes = await fetchBytes(record.url);
  const meta = await sharp(bytes).metadata();
  assert.equal(meta.format, 'jpeg', `${what}: the file is a JPEG`);
  assert.deepEqual([meta.width, meta.height], [record.width, record.height], `${what}: size`);
}

test('every uploaded picture is stored as a JPEG with all four formats, never enlarged', async () => {
  // The sizes are picked around the boxes below: 120 by 80 is smaller than all four, 1800 by 900
  // is limited by its width, and 900 by 1200 by its height.
  const cases = [
    ['png', 600, 400, 'shirt.png', 'image/png'],
    ['png', 120, 80, 'tiny.png', 'image/png'],
    ['webp', 1800, 900, 'wide.webp', 'image/webp'],
    ['gif', 300, 300, 'badge.gif', 'image/gif'],
    ['svg', 400, 200, 'logo.svg', 'image/svg+xml'],
    ['jpeg', 900, 1200, 'tall.jpeg', 'image/jpeg'],
  ];
  const boxes = { thumbnail: [245, 156], small: [500, 500], medium: [750, 750], large: [1000, 1000] };
  for (const [format, width, height, name, type] of cases) {
    const file = await admin.upload({ name, bytes: await picture(format, width, height), type });
    await assertStoredJpeg(file, name);
    assert.deepEqual([file.width, file.height], [width, height], `${name}: original size kept`);
    assert.match(file.name, /\.jpg$/, `${name}: the name follows the type`);
    for (const [key, [boxWidth, boxHeight]] of Object.entries(boxes)) {
      const formatRecord = file.formats?.[key];
      assert.ok(formatRecord, `${name}: ${key} exists`);
      await assertStoredJpeg(formatRecord, `${name}.${key}`);
      // The picture is fitted inside the box with its proportions kept, and the 1 stops it from
      // growing. For the thumbnail, 900 by 1200 gives min(1, 0.272, 0.13) = 0.13, so 117 px wide;
      // 120 by 80 stays 120 px wide in all four formats.
      const scale = Math.min(1, boxWidth / width, boxHeight / height);
      assert.equal(formatRecord.width, Math.round(width * scale), `${name}.${key}: width`);
    }
  }
});

test('a video with a PNG picture is read by the app as a JPEG with every format', async () => {
  // The deletion test further down looks this video up by its title and expects it to hold the
  // shared picture, so renaming or removing it here breaks that test too.
  const saved = await admin.create(VIDEO, {
    title: 'Staff upload highlight',
    description: 'Saved through the admin API with a 600 px PNG.',
    url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    time_minutes: 4,
    image: png.id,
  });
  assert.equal(saved.status, 201, saved.text);
  const list = await (await fetch(`${server.url}/API/videos?populate=*&pagination[pageSize]=100`)).json();
  const video = list.data.find((item) => item.attributes.title === 'Staff upload highlight');
  assert.ok(video, 'the video is listed');
  const image = video.attributes.image.data.attributes;
  assert.equal(image.mime, 'image/jpeg');
  // Sorting makes the comparison independent of the order in which the server lists the formats.
  // At 600 px wide the picture is smaller than the medium and large boxes, yet both must be
  // present.
  assert.deepEqual(Object.keys(image.formats).sort(), ['large', 'medium', 'small', 'thumbnail']);
  for (const format of Object.values(image.formats)) {
    assert.equal(format.mime, 'image/jpeg');
    assert.equal(format.provider_metadata.resource_type, 'image');
  }
});

/** A picture record stored before every upload was converted: a PNG without formats. */
function legacyPng() {
  // Writing the row straight into the database bypasses the upload conversion, which would have
  // turned the picture into a JPEG. The running server has the same file open, so the timeout lets
  // this connection wait up to five seconds for a lock.
  const db = new Database(dbFile, { timeout: 5000 });
  try {
    const now = Date.now();
    // The formats column is left out of the insert, so the row has none. The name old.png is what
    // the refusal messages are expected to quote.
    const row = db
      .prepare(
        `INSERT INTO files (document_id, name, hash, ext, mime, size, url, provider, width, height, created_at, updated_at, published_at)
         VALUES (?, 'old.png', 'old_png', '.png', 'image/png', 1.5, ?, 'local', 600, 400, ?, ?, ?)`,
      )
      .run(`legacy${now}`, `${server.url}/uploads/old_png.png`, now, now, now);
    // The driver can give row ids as bigint, which JSON.stringify rejects; the id is sent in
    // request bodies, so it is made a plain number.
    return Number(row.lastInsertRowid);
  } finally {
    db.close();
  }
}

test('content the app could not read is refused with a message naming the field', async () => {
  // This record and the two after it are valid as they stand. The refused cases each replace a
  // single field, so the message can be tied to that field.
  const video = {
    title: 'A highlight',
    description: 'Refused unless every field is right.',
    url: 'https://youtu.be/dQw4w9WgXcQ',
    time_minutes: 3,
    image: png.id,
  };
  const fixture = {
    title: 'Corvane FC vs Harbour City',
    slug_title: 'corvane-harbour',
    home_title: 'Corvane FC',
    away_title: 'Harbour City',
    venue: 'Corvane Park',
    date: '2027-02-14T15:00:00.000Z',
    isTicketAvailable: false,
    symbol: 'H',
    home_logo: png.id,
    away_logo: png.id,
  };
  const product = {
    title: 'Refused Scarf',
    description: 'A scarf.',
    slug: `refused-scarf-${Date.now()}`,
    price: 5000,
    quantity: '10',
    gender: 'M',
    size: 'L',
    withinEnugu: 1500,
    outsideEnugu: 3000,
    internationlOrder: 15000,
    images: [png.id],
  };
  const oldPng = legacyPng();
  // The cases cover a missing relation, a picture without formats, a fraction where a whole number
  // is wanted, blank text and values outside a fixed set. Size is a comma-separated list, so
  // "S,XXL" must fail for its second part; likewise one bad picture beside a good one refuses the
  // whole list.
  const cases = [
    [VIDEO, { ...video, image: null }, /image needs a picture/],
    [VIDEO, { ...video, image: oldPng }, /image: "old\.png" is not a JPEG with all four sizes/],
    [VIDEO, { ...video, time_minutes: 2.5 }, /time_minutes/],
    [VIDEO, { ...video, description: '   ' }, /description must not be empty/],
    [FIXTURE, { ...fixture, symbol: 'X' }, /symbol/],
    [FIXTURE, { ...fixture, away_logo: null }, /away_logo needs a picture/],
    [PRODUCT, { ...product, gender: 'Z' }, /gender must be one of M, F, K/],
    [PRODUCT, { ...product, size: 'S,XXL' }, /size must be one of S, M, L, XL/],
    [PRODUCT, { ...product, withinEnugu: 1500.5 }, /withinEnugu/],
    [PRODUCT, { ...product, images: [] }, /images needs at least one picture/],
    [PRODUCT, { ...product, images: [png.id, oldPng] }, /images: "old\.png" is not a JPEG/],
  ];
  for (const [uid, data, message] of cases) {
    const answer = await admin.create(uid, data);
    assert.equal(answer.status, 400, `${uid} ${JSON.stringify(data)}: ${answer.text.slice(0, 200)}`);
    assert.match(answer.json.error.message, message, `${uid}: ${answer.json.error.message}`);
  }
  // The unchanged records must pass, otherwise the refusals above could have had some other cause.
  // "S,M" shows that a list of valid sizes is accepted, and the video saved here is the one edited
  // below.
  for (const [uid, data] of [
    [VIDEO, video],
    [FIXTURE, fixture],
    [PRODUCT, { ...product, size: 'S,M' }],
  ]) {
    const answer = await admin.create(uid, data);
    assert.equal(answer.status, 201, `${uid} accepted: ${answer.text.slice(0, 300)}`);
  }

  // An edit is checked as the record would stand after it.
  const kept = await admin.list(VIDEO, '?filters[title][$eq]=A highlight');
  const [stored] = kept.json.results;
  // Only the image is sent; the other fields keep their stored values, so the refusal must come
  // from the new picture.
  const edit = await admin.update(VIDEO, stored.documentId, { image: oldPng });
  assert.equal(edit.status, 400);
  assert.match(edit.json.error.message, /image: "old\.png" is not a JPEG/);
  // Reading back through the public API shows that the refused edit left the stored picture alone.
  // Inside this test the name after means this response, not the imported hook.
  const after = await fetch(`${server.url}/API/videos?populate=*&pagination[pageSize]=100`);
  assert.equal(after.status, 200);
  const listed = (await after.json()).data.find((item) => item.attributes.title === 'A highlight');
  assert.equal(listed.attributes.image.data.attributes.mime, 'image/jpeg', 'the edit was not kept');
});

test('staff edit content and shipping status, and never read the fans', async () => {
  // This goes through the staff session, not the admin one, so a 201 shows that the role itself
  // may create articles, here with a picture the admin uploaded.
  const article = await staff.create(ARTICLE, {
    title: 'Written by staff',
    content: 'The **squad** trains at Corvane Park.',
    slug: `written-by-staff-${Date.now()}`,
    images: [png.id],
  });
  assert.equal(article.status, 201, article.text);
  const upload = await staff.upload({ name: 'staff.png', bytes: await picture('png', 320, 200) });
  assert.equal(upload.mime, 'image/jpeg');

  // Fans are closed to staff both as a list and one by one, and so are the role settings and the
  // panel's own accounts. The expected answer is 403 in each case, so an empty 200 would fail.
  for (const path of [
    `/content-manager/collection-types/${USER}`,
    `/content-manager/collection-types/${USER}/1`,
    '/users-permissions/roles',
    '/admin/users',
  ]) {
    const answer = await staff.call('GET', path);
    assert.equal(answer.status, 403, `${path}: ${answer.status}`);
  }

  const orders = await staff.list(ORDER);
  assert.equal(orders.status, 200, orders.text);
  // Without this check an empty list would let the loop below pass without looking at a single
  // order.
  assert.ok(orders.json.results.length > 0, 'the seeded orders are listed');
  for (const order of orders.json.results) {
    // Testing for the key itself also catches a link that is present but null. The search of the
    // serialised order then finds an @ at any depth, in whatever field it sits.
    assert.ok(!('user' in order), 'no link to the fan');
    assert.ok(!JSON.stringify(order).includes('@'), 'no e-mail address');
  }
  const checkouts = await staff.list('api::payment-checkout.payment-checkout');
  assert.equal(checkouts.status, 200, 'staff read the paid checkouts');
  const order = orders.json.results.find((o) => o.shipping_status === 'pending');
  assert.ok(order, 'a pending order');
  const wrong = await staff.update(ORDER, order.documentId, { shipping_status: 'lost' });
  assert.equal(wrong.status, 400);
  assert.match(wrong.json.error.message, /shipping_status must be one of "pending", "fulfilled"/);
  // The title and price travel with an allowed change, and the save still answers 200: the extra
  // fields are dropped, not refused. The values listed before the update serve as the reference
  // below.
  const marked = await staff.update(ORDER, order.documentId, {
    shipping_status: 'fulfilled',
    title: 'Changed by staff',
    total_price: 1,
  });
  assert.equal(marked.status, 200, marked.text);
  // The order is read back as the admin, so the comparison does not depend on what the staff role
  // is shown.
  const [stored] = (await admin.list(ORDER, `?filters[documentId][$eq]=${order.documentId}`)).json
    .results;
  assert.equal(stored.shipping_status, 'fulfilled');
  assert.equal(stored.title, order.title, 'staff change the shipping status only');
  assert.equal(stored.total_price, order.total_price);
});

test('a picture a record needs is not deleted; one nobody needs is', async () => {
  // The shared picture is in use by records from earlier tests, so this test relies on them having
  // run. The message may name several of those records, which is why the pattern allows any text
  // before the video.
  const used = await admin.call('DELETE', `/upload/files/${png.id}`);
  assert.equal(used.status, 400, used.text.slice(0, 200));
  assert.match(
    used.json.error.message,
    /"crest\.jpg" is not deleted: it is the picture of .*the video "Staff upload highlight" \(image\)/,
  );
  const listed = await fetch(`${server.url}/API/videos?populate=*&pagination[pageSize]=100`);
  const video = (await listed.json()).data.find(
    (item) => item.attributes.title === 'Staff upload highlight',
  );
  assert.equal(video.attributes.image.data.id, png.id, 'the video keeps its picture');
  assert.equal((await fetch(video.attributes.image.data.attributes.url)).status, 200);

  // This picture is never linked to a record, so its deletion must succeed, and the 404 shows that
  // the file went along with its entry.
  const spare = await admin.upload({ name: 'spare.png', bytes: await picture('png', 200, 200) });
  const unused = await admin.call('DELETE', `/upload/files/${spare.id}`);
  assert.equal(unused.status, 200, unused.text.slice(0, 200));
  assert.equal((await fetch(spare.url)).status, 404, 'its file is gone');
});

test('a save that links a row that does not exist is refused with 400, naming the kind', async () => {
  // Every field but the fan is filled in with plausible values, so that the missing link is what
  // the save fails on. The reference and session ids carry the time to stay distinct between runs.
  const order = {
    title: 'Away Shirt',
    total_price: 25000,
    shipping_status: 'pending',
    gateway_response: 'Successful',
    gatewayRef_id: `missing-fan-${Date.now()}`,
    session_id: `session-${Date.now()}`,
    quantity: 1,
    gender: 'M',
    size: 'L',
    portal: 'ANDROID',
    price: 25000,
  };
  // The id is far above any this suite creates, so no user answers to it. The reply has to be a
  // 400 that counts the missing relations and names their type, not a server error.
  const answer = await admin.create(ORDER, { ...order, user: { connect: [{ id: 987654 }] } });
  assert.equal(answer.status, 400, answer.text.slice(0, 300));
  assert.match(
    answer.json.error.message,
    /1 relation\(s\) of type plugin::users-permissions\.user associated with this entity do not exist/,
  );
});
