import Constants from 'expo-constants';

import type { Settings } from '../app.config';

/** Build settings, resolved by app.config.ts from the environment at build time. */
export type AppConfig = Settings;

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof AppConfig, unknown>>;

function text(key: keyof AppConfig): string {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
}

/** The app's settings: the only place code reads build settings from. */
export const config: AppConfig = {
  contentBaseUrl: text('contentBaseUrl'),
  ticketSiteUrl: text('ticketSiteUrl'),
  paymentCallbackUrl: text('paymentCallbackUrl'),
  paymentBaseUrl: text('paymentBaseUrl'),
  facebookUrl: text('facebookUrl'),
  instagramUrl: text('instagramUrl'),
  twitterUrl: text('twitterUrl'),
  youtubeUrl: text('youtubeUrl'),
  linkedinUrl: text('linkedinUrl'),
  privacyPolicyUrl: text('privacyPolicyUrl'),
  storeListingUrl: text('storeListingUrl'),
  accountDeletionEmail: text('accountDeletionEmail'),
  customerCareEmail: text('customerCareEmail'),
  liveFullTimeMinutes: text('liveFullTimeMinutes'),
  e2eHooks: text('e2eHooks'),
};
