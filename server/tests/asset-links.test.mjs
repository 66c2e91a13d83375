/*
 * Checks the statement by which Android ties a site to an app: its exact content, its JSON type,
 * and that it is served without a redirect. Other paths and methods must give a 404.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { base, request } from './helpers.mjs';

test('/.well-known/assetlinks.json vouches for the app and its certificate, from the settings', async () => {
  const answer = await request('GET', '/.well-known/assetlinks.json');
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type'), /^application\/json/);
  // The whole answer is compared, so an extra entry or field fails. The fingerprint is 32 bytes
  // counting up in sevens: 00, 07, 0E and so on to D9.
  assert.deepEqual(answer.json, [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.corvanefc.app',
        // The test run's stand-in fingerprint (scripts/test-server.mjs), in upper case.
        sha256_cert_fingerprints: [
          Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').slice(-2))
            .join(':')
            .toUpperCase(),
        ],
      },
    },
  ]);
  // Android fetches it without following redirects.
  const direct = await fetch(`${base}/.well-known/assetlinks.json`, { redirect: 'manual' });
  // With manual redirects a 3xx answer would show as itself and fail here.
  assert.equal(direct.status, 200);
});

test('nothing else under /.well-known answers, and the statement is read-only', async () => {
  assert.equal((await request('GET', '/.well-known/other.json')).status, 404);
  assert.equal((await request('POST', '/.well-known/assetlinks.json', { body: '[]' })).status, 404);
});
