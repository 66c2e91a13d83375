/**
 * @jest-environment node
 */
import appConfig, { resolveSettings } from '../app.config';

const productionEnv = {
  APP_ENV: 'production',
  CONTENT_BASE_URL: 'https://cms.corvanefc.com/',
  TICKET_SITE_URL: 'https://tickets.corvanefc.com',
  PAYMENT_SECRET_KEY: 'sk_live_from_ci',
  PAYMENT_CALLBACK_URL: 'https://corvanefc.com/paid',
  PAYMENT_BASE_URL: 'https://api.paystack.co',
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

test('development defaults point at the local demo server and leave secrets empty', () => {
  const settings = resolveSettings({});
  expect(settings.contentBaseUrl).toBe('http://127.0.0.1:1337');
  expect(settings.paymentSecretKey).toBe('');
});

test('settings come from the environment, without a trailing slash on the server address', () => {
  const settings = resolveSettings(productionEnv);
  expect(settings.contentBaseUrl).toBe('https://cms.corvanefc.com');
  expect(settings.paymentSecretKey).toBe('sk_live_from_ci');
});

test.each([
  [{ CONTENT_BASE_URL: 'http://cms.corvanefc.com' }, /CONTENT_BASE_URL must be an HTTPS address/],
  [{ PAYMENT_SECRET_KEY: '' }, /must be set: PAYMENT_SECRET_KEY/],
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
