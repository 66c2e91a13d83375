// Expo's Metro setup, with zod's locale list cut down to English (about 270 KiB of minified JS),
// the browser tests' hooks left out of every bundle not built for them, and no chunk but the
// first script loaded before the landing page (metro/app_chunk.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
require('./metro/app_chunk');

const config = getDefaultConfig(__dirname);
const zodLocales = path.join(__dirname, 'metro', 'zod-locales.js');
const zodLocaleList = /[/\\]node_modules[/\\]zod[/\\]v4[/\\]locales[/\\]index\.c?js$/;
const testHooks = path.join(__dirname, 'src', 'app', 'test_hooks.ts');
const noTestHooks = path.join(__dirname, 'metro', 'no-test-hooks.js');
const withTestHooks = process.env.E2E_HOOKS === 'true';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && zodLocaleList.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  if (!withTestHooks && resolved.type === 'sourceFile' && resolved.filePath === testHooks) {
    return { type: 'sourceFile', filePath: noTestHooks };
  }
  return resolved;
};

module.exports = config;
