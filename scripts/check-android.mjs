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

import { spawn } from 'node:child_process';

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
  ANDROID_VERSION_CODE: '4207',
};

/** What prints when prebuild's template is of another SDK than the installed expo. */
const templateWarning = /instead of recommended/;

/** The club site's pages that open the app, as app.config.ts declares them. */
const appLinkHost = 'corvanefc.com';
const appLinkPrefixes = ['/News-Details', '/Product-details-screen', '/Shop'];

/** Runs a command as runCommand does, also keeping what it printed. */
function runCapturing(command, args, env, cwd) {
  return new Promise((done, failed) => {
    const child = spawn(command, args, {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    let output = '';
    for (const [stream, out] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      stream.on('data', (chunk) => {
        output += chunk;
        out.write(chunk);
      });
    }
    child.on('error', failed);
    child.on('exit', (code, signal) => done({ code: signal ? 1 : code, output }));
  });
}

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
  // The same command as a release build's (package.json), with its pinned template.
  const prebuilt = await timed('native project (prebuild)', () =>
    runCapturing('npm', ['run', 'prebuild:android', '--', '--no-install'], env, project),
  );
  if (prebuilt.code !== 0) {
    fail(`expo prebuild --platform android failed (exit ${prebuilt.code})`);
  } else {
    if (templateWarning.test(prebuilt.output)) {
      fail('prebuild used a template of another SDK than the installed expo (see its output)');
    }
    const manifest = readFileSync(
      join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    checkManifest(manifest);
    checkAppLinks(manifest);
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    checkSigning(gradle);
    checkVersionCode(gradle);
    checkSplash(join(project, 'android/app/src/main/res'));
    checkEdgeToEdge(readFileSync(join(project, 'android/gradle.properties'), 'utf8'));
  }

  // A release build without its versionCode must stop, not go out as 1.
  const { ANDROID_VERSION_CODE: _, ...withoutVersion } = env;
  const unversioned = await timed('release config without ANDROID_VERSION_CODE', () =>
    runCapturing('npx', ['expo', 'config', '--type', 'public'], withoutVersion, project),
  );
  if (unversioned.code === 0 || !/ANDROID_VERSION_CODE/.test(unversioned.output)) {
    fail('a release build without ANDROID_VERSION_CODE did not stop (it would keep versionCode 1)');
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

function checkVersionCode(gradle) {
  const versionCode = /\bversionCode (\d+)/.exec(gradle)?.[1];
  if (versionCode !== releaseSettings.ANDROID_VERSION_CODE) {
    fail(
      `app/build.gradle has versionCode ${versionCode}, not ANDROID_VERSION_CODE ` +
        `(${releaseSettings.ANDROID_VERSION_CODE})`,
    );
  }
}

function checkAppLinks(manifest) {
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const verified = filters.filter(
    ([, attributes, body]) =>
      attributes.includes('android:autoVerify="true"') &&
      body.includes('android.intent.action.VIEW') &&
      body.includes('android.intent.category.BROWSABLE') &&
      body.includes(`android:host="${appLinkHost}"`),
  );
  if (verified.length === 0) {
    fail(`no verified (autoVerify) intent filter opens https://${appLinkHost} addresses`);
    return;
  }
  const body = verified.map(([, , inner]) => inner).join('\n');
  if (!body.includes('android:scheme="https"') || body.includes('android:scheme="http"')) {
    fail('the App Links filter must name https, and only https');
  }
  for (const prefix of appLinkPrefixes) {
    if (!body.includes(`android:pathPrefix="${prefix}"`)) {
      fail(`the App Links filter does not open ${prefix} addresses`);
    }
  }
  if (body.includes('payment')) fail("the App Links filter takes the payment's return address");
}

// Every modal window (the dialogs, the country sheet, the payment page) then lies under the system
// bars as the app's own does, and the app pads them by the same insets.
function checkEdgeToEdge(properties) {
  if (!/^edgeToEdgeEnabled=true$/m.test(properties)) {
    fail('gradle.properties does not set edgeToEdgeEnabled=true (modals would stop at the bars)');
  }
}

function checkSplash(res) {
  const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
  const splash = /<style name="Theme.App.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1];
  if (!splash) {
    fail('the generated project has no splash theme (Theme.App.SplashScreen)');
    return;
  }
  if (!splash.includes('@drawable/splashscreen_logo')) {
    fail("the splash theme does not show the crest (it keeps the template's picture)");
  }
  const colors = readFileSync(join(res, 'values/colors.xml'), 'utf8');
  const background = /<color name="splashscreen_background">([^<]+)<\/color>/.exec(colors)?.[1];
  if (background?.toUpperCase() !== '#FFFFFF') {
    fail(`the splash background is ${background}, not the landing page's white (#FFFFFF)`);
  }
  const logos = readdirSync(res).filter((dir) =>
    readdirSync(join(res, dir)).some((file) => file.startsWith('splashscreen_logo.')),
  );
  if (logos.length === 0) fail('the generated project holds no splashscreen_logo picture');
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
console.log(
  '[android] release bundle, manifest, App Links, splash, template and versionCode checked',
);
