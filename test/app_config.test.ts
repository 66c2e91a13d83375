/**
 * @jest-environment node
 */
import appConfig, {
  androidVersionCode,
  appLinkFilters,
  appLinkOrigin,
  appLinkPaths,
  resolveSettings,
  signReleaseWithUploadKey,
} from '../app.config';
import { appLinking } from '@/app/linking';
import { routeAddresses, tabPaths } from '@/app/routes';

/**
 * A complete production environment, so a test that changes one key can put the outcome down to
 * that key. The slashes ending the content and payment proxy addresses are input for the trailing
 * slash test.
 */
const productionEnv = {
  APP_ENV: 'production',
  CONTENT_BASE_URL: 'https://cms.corvanefc.com/',
  TICKET_SITE_URL: 'https://tickets.corvanefc.com',
  PAYMENT_CALLBACK_URL: 'https://corvanefc.com/paid',
  APP_PAYMENT_PROXY_URL: 'https://cms.corvanefc.com/api/payment/',
  FACEBOOK_URL: 'https://facebook.com/c',
  INSTAGRAM_URL: 'https://instagram.com/c',
  TWITTER_URL: 'https://x.com/c',
  YOUTUBE_URL: 'https://youtube.com/c',
  LINKEDIN_URL: 'https://linkedin.com/company/c',
  PRIVACY_POLICY_URL: 'https://corvanefc.com/privacy',
  STORE_LISTING_URL: 'https://play.google.com/store/apps/details?id=com.corvanefc.app',
  ACCOUNT_DELETION_EMAIL: 'privacy@corvanefc.com',
  CUSTOMER_CARE_EMAIL: 'care@corvanefc.com',
};

test('development defaults point at the local demo server and its payment proxy', () => {
  // An empty object instead of process.env keeps the machine's own variables out of the defaults.
  const settings = resolveSettings({});
  expect(settings.contentBaseUrl).toBe('http://127.0.0.1:1337');
  expect(settings.paymentBaseUrl).toBe('http://127.0.0.1:1337/api/payment');
});

test('settings come from the environment, without a trailing slash on the server address', () => {
  const settings = resolveSettings(productionEnv);
  expect(settings.contentBaseUrl).toBe('https://cms.corvanefc.com');
  expect(settings.paymentBaseUrl).toBe('https://cms.corvanefc.com/api/payment');
});

test('the payment proxy follows the content server when it is not set', () => {
  // Destructuring leaves the key out altogether instead of setting it to an empty string. The
  // fallback then joins the content address, stripped of its slash, to /api/payment, so no double
  // slash appears.
  const { APP_PAYMENT_PROXY_URL: _, ...unset } = productionEnv;
  expect(resolveSettings(unset).paymentBaseUrl).toBe('https://cms.corvanefc.com/api/payment');
});

test("the server's payment service address never becomes the app's", () => {
  const { APP_PAYMENT_PROXY_URL: _, ...unset } = productionEnv;
  const settings = resolveSettings({ ...unset, PAYMENT_BASE_URL: 'http://127.0.0.1:4010' });
  expect(settings.paymentBaseUrl).toBe('https://cms.corvanefc.com/api/payment');
  // Searching the serialised settings for the port catches the address under any key, not just
  // paymentBaseUrl.
  expect(JSON.stringify(settings)).not.toContain('4010');
});

test('the app holds no payment secret, whatever the environment says', () => {
  const settings = resolveSettings({ ...productionEnv, PAYMENT_SECRET_KEY: 'sk_live_leak' });
  expect(JSON.stringify(settings)).not.toContain('sk_live_leak');
  // The value search above cannot see a key whose value is undefined, since JSON.stringify drops
  // it; checking the key names covers that case.
  expect(Object.keys(settings).join(' ')).not.toMatch(/secret/i);
});

test.each([
  [{ CONTENT_BASE_URL: 'http://cms.corvanefc.com' }, /CONTENT_BASE_URL must be an HTTPS address/],
  [{ PAYMENT_CALLBACK_URL: '' }, /must be set: PAYMENT_CALLBACK_URL/],
  [{ TICKET_SITE_URL: '  ' }, /must be set: TICKET_SITE_URL/],
  [{ E2E_HOOKS: 'true' }, /E2E_HOOKS is for browser-test builds only/],
])('a production build refuses %p', (override, message) => {
  // The override is spread last, so it replaces the valid value. An empty string and one of blanks
  // alone both count as not set.
  expect(() => resolveSettings({ ...productionEnv, ...override })).toThrow(message);
});

test('the app is named Corvane FC, portrait only, light only, with the settings in extra', () => {
  const config = appConfig({ config: {} } as never);
  expect(config.name).toBe('Corvane FC');
  expect(config.orientation).toBe('portrait');
  expect(config.userInterfaceStyle).toBe('light');
  // appConfig takes its settings from process.env, so the expected value is resolved from the same
  // place; a literal would fail wherever the variable is set.
  expect(config.extra?.contentBaseUrl).toBe(resolveSettings(process.env).contentBaseUrl);
});

test('release builds are signed with the upload key from Gradle properties, not the debug key', () => {
  const template = [
    '    signingConfigs {',
    '        debug {',
    "            storeFile file('debug.keystore')",
    '        }',
    '    }',
    '    buildTypes {',
    '        debug {',
    '            signingConfig signingConfigs.debug',
    '        }',
    '        release {',
    '            // Caution! In production, you need to generate your own keystore file.',
    '            signingConfig signingConfigs.debug',
    '        }',
    '    }',
  ].join('\n');
  const signed = signReleaseWithUploadKey(template);
  // Cutting from buildTypes leaves out the signingConfigs block, so the checks on this slice
  // concern only which key each build type uses.
  const release = signed.slice(signed.indexOf('buildTypes'));
  expect(release).toContain('signingConfig signingConfigs.release');
  // The template's build types name the debug key twice; one mention must remain, because debug
  // builds keep it.
  expect(release.match(/signingConfigs\.debug/g)).toHaveLength(1);
  expect(signed).toContain("storeFile file(findProperty('CORVANE_UPLOAD_STORE_FILE'))");
  // A template without the expected blocks has to throw, or a changed Gradle file would pass
  // through with its signing untouched.
  expect(() => signReleaseWithUploadKey('android {}')).toThrow(/signing blocks/);
});

test.each([
  [{}, 1],
  [{ ANDROID_VERSION_CODE: '4207' }, 4207],
  [{ APP_ENV: 'production', ANDROID_VERSION_CODE: ' 12 ' }, 12],
  // EAS counts the versionCode itself (eas.json: remote version source).
  [{ APP_ENV: 'production', EAS_BUILD: 'true' }, 1],
])('with %p the versionCode is %d', (env, expected) => {
  // Blanks around the number are trimmed, so ' 12 ' gives 12. Without a number the code is 1,
  // which production accepts only when EAS_BUILD is set.
  expect(androidVersionCode(env)).toBe(expected);
});

test.each([
  [{ APP_ENV: 'production' }, /set ANDROID_VERSION_CODE/],
  [{ ANDROID_VERSION_CODE: '0' }, /whole number from 1/],
  [{ ANDROID_VERSION_CODE: '1.5' }, /whole number from 1/],
  [{ ANDROID_VERSION_CODE: 'next' }, /whole number from 1/],
  [{ ANDROID_VERSION_CODE: '2100000001' }, /whole number from 1/],
])('with %p the build stops', (env, message) => {
  // The first row differs from the accepted EAS case only by lacking EAS_BUILD. The last is a
  // whole number above 1 and still fails, so there is an upper bound too.
  expect(() => androidVersionCode(env)).toThrow(message);
});

test("every page with an address, and nothing else of the club's site, opens the app", () => {
  const addressed = [...Object.values(tabPaths), ...Object.keys(routeAddresses)];
  // Only the expected side goes through a Set, so a path listed twice in appLinkPaths fails. Both
  // sides are sorted copies, which makes order irrelevant and leaves the shared array unchanged.
  expect([...appLinkPaths].sort()).toEqual([...new Set(addressed)].sort());
  const [filter] = appLinkFilters;
  expect(appLinkFilters).toHaveLength(1);
  expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true });
  expect(filter!.category).toEqual(expect.arrayContaining(['BROWSABLE', 'DEFAULT']));
  for (const data of filter!.data) {
    expect(data).toMatchObject({ scheme: 'https', host: 'corvanefc.com' });
  }
  // The home page is matched by exact path, since a prefix of '/' would claim every page of the
  // site. Record pages need pathPrefix because the id follows the name, as in /News-Details/7.
  expect(filter!.data).toContainEqual({ scheme: 'https', host: 'corvanefc.com', path: '/' });
  expect(filter!.data).toContainEqual({
    scheme: 'https',
    host: 'corvanefc.com',
    pathPrefix: '/News-Details',
  });
  expect(JSON.stringify(filter!.data)).not.toContain('payment');
  // The app reads those addresses as its own.
  expect(appLinking.prefixes).toContain(appLinkOrigin);
});

test("the native splash shows the crest on the landing page's white", () => {
  const config = appConfig({ config: {} } as never);
  expect(config.plugins).toContainEqual([
    'expo-splash-screen',
    expect.objectContaining({ image: './assets/images/splash.png', backgroundColor: '#FFFFFF' }),
  ]);
  // Ties the filters to the built configuration; checking the exported constant alone would not
  // show that Android receives them.
  expect(config.android?.intentFilters).toEqual(appLinkFilters);
});
