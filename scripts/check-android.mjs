// Checks the Android build without an Android SDK: exports the release JavaScript bundle (and
// looks that the browser tests' hooks are not in it), then generates the native project into a
// temporary copy of this one and reads its manifest. Exits non-zero with a message on the first
// thing that is wrong. Used by .ci/run.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { repoRoot, runCommand } from './dev/run-command.mjs';

// A release build needs every setting; these stand in for the club's real ones.
const releaseSettings = {
  APP_ENV: 'production',
  CONTENT_BASE_URL: 'https://cms.corvanefc.com',
  TICKET_SITE_URL: 'https://tickets.corvanefc.com',
  PAYMENT_CALLBACK_URL: 'https://corvanefc.com/payment/return',
  FACEBOOK_URL: 'https://www.facebook.com/corvanefc',
  INSTAGRAM_URL: 'https://www.instagram.com/corvanefc',
  TWITTER_URL: 'https://x.com/corvanefc',
  YOUTUBE_URL: 'https://www.youtube.com/@corvanefc',
  LINKEDIN_URL: 'https://www.linkedin.com/company/corvanefc',
  PRIVACY_POLICY_URL: 'https://corvanefc.com/privacy',
  STORE_LISTING_URL: 'https://play.google.com/store/apps/details?id=com.corvanefc.app',
  ACCOUNT_DELETION_EMAIL: 'privacy@corvanefc.com',
  CUSTOMER_CARE_EMAIL: 'care@corvanefc.com',
  E2E_HOOKS: '',
};

/** What the app asks of the phone: the network, for the content server and the payment page. */
const allowedPermissions = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
]);

/** Schemes the launcher must be asked about, with the intent action each is opened by. */
const wantedQueries = [
  ['android.intent.action.VIEW', 'http'],
  ['android.intent.action.VIEW', 'https'],
  ['android.intent.action.SENDTO', 'mailto'],
];

const failures = [];
const fail = (message) => failures.push(message);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

async function timed(label, work) {
  const started = Date.now();
  const result = await work();
  console.log(`[android] ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result;
}

const env = { EXPO_OFFLINE: '1', CI: '1', ...releaseSettings };
const work = mkdtempSync(join(tmpdir(), 'corvane-android-'));
try {
  // Its own Metro cache (in the temporary folder), so that no earlier build's modules serve.
  const bundleDir = join(work, 'bundle');
  const exported = await timed('release bundle export', () =>
    runCommand(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', bundleDir, '--clear'],
      { ...env, TMPDIR: work },
    ),
  );
  if (exported !== 0) {
    fail(`expo export --platform android failed (exit ${exported})`);
  } else {
    const bundles = filesUnder(bundleDir).filter((file) => /\.(hbc|js)$/.test(file));
    if (bundles.length === 0) fail('the Android export wrote no bundle');
    for (const file of bundles) {
      if (readFileSync(file, 'latin1').includes('__corvane')) {
        fail(
          `the release bundle ${relative(work, file)} holds the browser tests' hooks (__corvane)`,
        );
      }
    }
  }

  // Prebuild writes android/ and rewrites package.json: it gets a copy of the project.
  const project = join(work, 'project');
  const skipped = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', '.git', 'server']);
  cpSync(repoRoot, project, {
    recursive: true,
    filter: (source) => {
      const top = relative(repoRoot, source).split(/[/\\]/)[0];
      return !skipped.has(top) && !relative(repoRoot, source).startsWith(join('e2e', 'artifacts'));
    },
  });
  symlinkSync(join(repoRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
  const prebuilt = await timed('native project (prebuild)', () =>
    runCommand(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
      env,
      project,
    ),
  );
  if (prebuilt !== 0) {
    fail(`expo prebuild --platform android failed (exit ${prebuilt})`);
  } else {
    checkManifest(readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
    checkSigning(readFileSync(join(project, 'android/app/build.gradle'), 'utf8'));
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

function checkSigning(gradle) {
  const release = /buildTypes \{[\s\S]*?\brelease \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  if (!release.includes('signingConfig signingConfigs.release')) {
    fail('release builds are not signed with the release signing config (app/build.gradle)');
  }
  if (release.includes('signingConfigs.debug'))
    fail('release builds are signed with the debug key');
}

function checkManifest(manifest) {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  if (!activity) fail('AndroidManifest.xml has no .MainActivity');
  else if (!activity.includes('android:screenOrientation="sensorPortrait"')) {
    fail('the main activity is not locked to sensorPortrait');
  }

  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
  const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, intent]) => ({
    action: /<action android:name="([^"]+)"/.exec(intent)?.[1],
    scheme: /<data android:scheme="([^"]+)"/.exec(intent)?.[1],
  }));
  for (const [action, scheme] of wantedQueries) {
    if (!intents.some((intent) => intent.action === action && intent.scheme === scheme)) {
      fail(`the manifest does not let the app ask the launcher about ${scheme} (${action})`);
    }
  }

  // A library's permission blocked in app.config.ts stays listed, marked for removal at merge.
  const tags = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1],
    removed: tag.includes('tools:node="remove"'),
  }));
  const removed = new Set(tags.filter((tag) => tag.removed).map((tag) => tag.name));
  const permissions = tags
    .filter((tag) => !tag.removed && !removed.has(tag.name))
    .map((tag) => tag.name);
  for (const permission of permissions) {
    if (!allowedPermissions.has(permission)) {
      fail(
        `the manifest asks for ${permission}, which the app does not use: ` +
          'add it to android.blockedPermissions in app.config.ts',
      );
    }
  }
  console.log(`[android] manifest permissions: ${permissions.join(', ') || 'none'}`);
}

if (failures.length > 0) {
  for (const message of failures) console.error(`[android] FAILED: ${message}`);
  process.exit(1);
}
console.log('[android] release bundle and manifest checked');
