/**
 * @jest-environment node
 */
import appConfig, { resolveSettings } from '../app.config';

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
  const { APP_PAYMENT_PROXY_URL: _, ...unset } = productionEnv;
  expect(resolveSettings(unset).paymentBaseUrl).toBe('https://cms.corvanefc.com/api/payment');
});

test("the server's payment service address never becomes the app's", () => {
  const { APP_PAYMENT_PROXY_URL: _, ...unset } = productionEnv;
  const settings = resolveSettings({ ...unset, PAYMENT_BASE_URL: 'http://127.0.0.1:4010' });
  expect(settings.paymentBaseUrl).toBe('https://cms.corvanefc.com/api/payment');
  expect(JSON.stringify(settings)).not.toContain('4010');
});

test('the app holds no payment secret, whatever the environment says', () => {
  const settings = resolveSettings({ ...productionEnv, PAYMENT_SECRET_KEY: 'sk_live_leak' });
  expect(JSON.stringify(settings)).not.toContain('sk_live_leak');
  expect(Object.keys(settings).join(' ')).not.toMatch(/secret/i);
});

test.each([
  [{ CONTENT_BASE_URL: 'http://cms.corvanefc.com' }, /CONTENT_BASE_URL must be an HTTPS address/],
  [{ PAYMENT_CALLBACK_URL: '' }, /must be set: PAYMENT_CALLBACK_URL/],
  [{ TICKET_SITE_URL: '  ' }, /must be set: TICKET_SITE_URL/],
])('a production build refuses %p', (override, message) => {
  expect(() => resolveSettings({ ...productionEnv, ...override })).toThrow(message);
});

test('the app is named Corvane FC, portrait only, light only, with the settings in extra', () => {
  const config = appConfig({ config: {} } as never);
  expect(config.name).toBe('Corvane FC');
  expect(config.orientation).toBe('portrait');
  expect(config.userInterfaceStyle).toBe('light');
  expect(config.extra?.contentBaseUrl).toBe(resolveSettings(process.env).contentBaseUrl);
});
