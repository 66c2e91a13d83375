import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * Build settings of the app, read from the environment when the bundle is built.
 * Defaults point at the local demo services; secrets have none.
 */
export interface Settings {
  contentBaseUrl: string;
  ticketSiteUrl: string;
  paymentCallbackUrl: string;
  paymentBaseUrl: string;
  facebookUrl: string;
  instagramUrl: string;
  twitterUrl: string;
  youtubeUrl: string;
  linkedinUrl: string;
  privacyPolicyUrl: string;
  storeListingUrl: string;
  accountDeletionEmail: string;
  customerCareEmail: string;
  /** Minutes the live match stays on screen after full time; empty for the app's own default. */
  liveFullTimeMinutes: string;
  /** "true" only in browser-test builds: exposes the navigator to the test driver. */
  e2eHooks: string;
}

interface SettingSource {
  env: string;
  /** Development default; undefined for secrets. */
  fallback?: string;
  /** May stay empty in a production build. */
  optional?: boolean;
}

export const settingSources: Record<keyof Settings, SettingSource> = {
  contentBaseUrl: { env: 'CONTENT_BASE_URL', fallback: 'http://127.0.0.1:1337' },
  ticketSiteUrl: { env: 'TICKET_SITE_URL', fallback: 'https://tickets.corvanefc.com' },
  paymentCallbackUrl: {
    env: 'PAYMENT_CALLBACK_URL',
    fallback: 'https://corvanefc.com/payment/return',
  },
  // The content server's payment proxy, which holds the service's key; derived when unset. A name
  // of its own: the server's PAYMENT_BASE_URL (the service itself) must never reach a build.
  paymentBaseUrl: { env: 'APP_PAYMENT_PROXY_URL', optional: true },
  facebookUrl: { env: 'FACEBOOK_URL', fallback: 'https://www.facebook.com/corvanefc' },
  instagramUrl: { env: 'INSTAGRAM_URL', fallback: 'https://www.instagram.com/corvanefc' },
  twitterUrl: { env: 'TWITTER_URL', fallback: 'https://x.com/corvanefc' },
  youtubeUrl: { env: 'YOUTUBE_URL', fallback: 'https://www.youtube.com/@corvanefc' },
  linkedinUrl: { env: 'LINKEDIN_URL', fallback: 'https://www.linkedin.com/company/corvanefc' },
  privacyPolicyUrl: { env: 'PRIVACY_POLICY_URL', fallback: 'https://corvanefc.com/privacy' },
  storeListingUrl: {
    env: 'STORE_LISTING_URL',
    fallback: 'https://play.google.com/store/apps/details?id=com.corvanefc.app',
  },
  accountDeletionEmail: { env: 'ACCOUNT_DELETION_EMAIL', fallback: 'privacy@corvanefc.com' },
  customerCareEmail: { env: 'CUSTOMER_CARE_EMAIL', fallback: 'care@corvanefc.com' },
  liveFullTimeMinutes: { env: 'LIVE_FULL_TIME_MINUTES', optional: true },
  e2eHooks: { env: 'E2E_HOOKS', optional: true },
};

export type Environment = Record<string, string | undefined>;

/**
 * The Android versionCode: ANDROID_VERSION_CODE, which each release raises. A local release
 * build needs it, so that none goes out as 1 by accident; an EAS build takes EAS's own count
 * (eas.json: remote version source, raised at each production build), and a development build
 * stays at 1.
 */
export function androidVersionCode(env: Environment): number {
  const given = env.ANDROID_VERSION_CODE?.trim();
  if (given) {
    // Google Play's ceiling.
    if (!/^[1-9]\d*$/.test(given) || Number(given) > 2_100_000_000) {
      throw new Error(`ANDROID_VERSION_CODE must be a whole number from 1, got "${given}"`);
    }
    return Number(given);
  }
  if (env.APP_ENV === 'production' && env.EAS_BUILD !== 'true') {
    throw new Error(
      "Production build: set ANDROID_VERSION_CODE, higher than the last release's versionCode",
    );
  }
  return 1;
}

/** The club's web site, whose page addresses open the app (Android App Links). */
export const appLinkOrigin = 'https://corvanefc.com';

/**
 * The paths of every page that has an address: the tabs, and each route by its name (a record's
 * page adds its id). The payment's return address is not among them: it belongs to the page.
 */
export const appLinkPaths = [
  '/',
  '/News',
  '/Fixtures',
  '/Shop',
  '/Mobile-screen',
  '/Full-highlight',
  '/News-Details',
  '/Account-screen',
  '/Invoice-screen',
  '/Invoice-receipt',
  '/Fixture-details',
  '/Product-details-screen',
  '/Cart-screen',
  '/Auth-screen',
  '/Profile-screen',
  '/Customer-support',
] as const;

/** The club site's page addresses open the app, once Android has verified the site's assetlinks.json. */
export const appLinkFilters = [
  {
    action: 'VIEW',
    autoVerify: true,
    category: ['BROWSABLE', 'DEFAULT'],
    data: appLinkPaths.map((path) => {
      const host = new URL(appLinkOrigin).host;
      return path === '/'
        ? { scheme: 'https', host, path }
        : { scheme: 'https', host, pathPrefix: path };
    }),
  },
];

/**
 * Resolves every setting. A production build (APP_ENV=production) takes nothing from the
 * development defaults, needs every setting, and only talks to the content server over HTTPS.
 */
export function resolveSettings(env: Environment): Settings {
  const production = env.APP_ENV === 'production';
  const settings = {} as Settings;
  const missing: string[] = [];
  for (const [key, source] of Object.entries(settingSources) as [keyof Settings, SettingSource][]) {
    const given = env[source.env]?.trim();
    const value = given || (production ? '' : (source.fallback ?? ''));
    if (production && !value && !source.optional) missing.push(source.env);
    settings[key] = value;
  }
  settings.contentBaseUrl = settings.contentBaseUrl.replace(/\/+$/, '');
  settings.paymentBaseUrl =
    settings.paymentBaseUrl.replace(/\/+$/, '') || `${settings.contentBaseUrl}/api/payment`;
  if (missing.length > 0) {
    throw new Error(`Production build: these settings must be set: ${missing.join(', ')}`);
  }
  if (production && settings.e2eHooks !== '') {
    throw new Error('Production build: E2E_HOOKS is for browser-test builds only; leave it unset');
  }
  if (production && !settings.contentBaseUrl.startsWith('https://')) {
    throw new Error(
      `Production build: CONTENT_BASE_URL must be an HTTPS address, got "${settings.contentBaseUrl}"`,
    );
  }
  return settings;
}

type Manifest = AndroidConfig.Manifest.AndroidManifest['manifest'] & {
  queries?: { intent?: unknown[] }[];
};

/** Schemes the app asks the launcher about; Android 11+ answers "no" for undeclared ones. */
const launcherQueries = [
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
];

/**
 * The release signing key comes from Gradle properties (for example in ~/.gradle/gradle.properties),
 * never from the repository; without them a release build stops instead of using the debug key.
 */
const releaseSigning = `
        release {
            if (findProperty('CORVANE_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('CORVANE_UPLOAD_STORE_FILE'))
                storePassword findProperty('CORVANE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('CORVANE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('CORVANE_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The template's release build type, up to the debug key it is signed with. */
const releaseWithDebugKey =
  /(\brelease \{\s*(?:\/\/[^\n]*\s*)*)signingConfig signingConfigs\.debug/;

/** Signs release builds with the club's upload key rather than the template's debug key. */
export function signReleaseWithUploadKey(gradle: string): string {
  if (!releaseWithDebugKey.test(gradle) || !/signingConfigs \{/.test(gradle)) {
    throw new Error('app/build.gradle no longer has the signing blocks this build expects');
  }
  return gradle
    .replace(/signingConfigs \{/, `signingConfigs {${releaseSigning}`)
    .replace(releaseWithDebugKey, '$1signingConfig signingConfigs.release');
}

/** Declares the launcher queries and locks the main activity to either portrait orientation. */
const withCorvaneManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as Manifest;
    manifest.queries = [
      {
        intent: launcherQueries.map(({ action, scheme }) => ({
          action: [{ $: { 'android:name': action } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:screenOrientation'] = 'sensorPortrait';
    return mod;
  });

const withCorvaneAndroid: ConfigPlugin = (config) =>
  withAppBuildGradle(withCorvaneManifest(config), (mod) => {
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveSettings(process.env);
  const base: ExpoConfig = {
    ...config,
    name: 'Corvane FC',
    slug: 'corvane-fc',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icon.png',
    scheme: 'corvanefc',
    android: {
      package: 'com.corvanefc.app',
      versionCode: androidVersionCode(process.env),
      intentFilters: appLinkFilters,
      // Asked for by libraries' manifests, used by nothing in the app.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#FFFBFE',
      },
    },
    ios: { bundleIdentifier: 'com.corvanefc.app', supportsTablet: false },
    web: {
      name: 'Corvane FC',
      shortName: 'Corvane FC',
      favicon: './assets/images/favicon.png',
      output: 'single',
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
      'expo-screen-orientation',
      // The crest on the landing page's white, where the landing page then draws it.
      [
        'expo-splash-screen',
        { image: './assets/images/splash.png', imageWidth: 240, backgroundColor: '#FFFFFF' },
      ],
    ],
    extra: { ...settings },
  };
  return withCorvaneAndroid(base);
};
