/**
 * The Digital Asset Links statement with which Android verifies the app's App Links: this site
 * vouches for the app ANDROID_PACKAGE_NAME signed with a certificate of ANDROID_CERT_SHA256
 * (a comma list, e.g. the upload key's and Play's app-signing key's). Without a certificate it
 * vouches for nothing and the path is not found.
 * https://developer.android.com/training/app-links/verify-android-applinks
 */
const PATH = '/.well-known/assetlinks.json';
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const PACKAGE = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;

export function assetLinks(env: NodeJS.ProcessEnv = process.env): unknown[] | null {
  const packageName = (env.ANDROID_PACKAGE_NAME || 'com.corvanefc.app').trim();
  const fingerprints = (env.ANDROID_CERT_SHA256 || '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter(Boolean);
  if (!PACKAGE.test(packageName)) {
    throw new Error(`ANDROID_PACKAGE_NAME is not an Android package name: "${packageName}"`);
  }
  const wrong = fingerprints.find((value) => !FINGERPRINT.test(value));
  if (wrong !== undefined) {
    throw new Error(
      `ANDROID_CERT_SHA256 holds "${wrong}", not a SHA-256 fingerprint (32 hex bytes joined by ":")`,
    );
  }
  if (fingerprints.length === 0) return null;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

export default () => {
  // Read once: a wrong setting stops the start instead of failing Android's verification later.
  const statement = assetLinks();
  const body = statement ? JSON.stringify(statement) : null;
  return async (ctx, next) => {
    if (ctx.path !== PATH || (ctx.method !== 'GET' && ctx.method !== 'HEAD')) return next();
    if (!body) return next();
    ctx.status = 200;
    ctx.type = 'application/json';
    ctx.set('Cache-Control', 'public, max-age=3600');
    ctx.body = body;
  };
};
