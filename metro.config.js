// Expo's Metro setup, with zod's locale list cut down to English (about 270 KiB of minified JS).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const zodLocales = path.join(__dirname, 'metro', 'zod-locales.js');
const zodLocaleList = /[/\\]node_modules[/\\]zod[/\\]v4[/\\]locales[/\\]index\.c?js$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && zodLocaleList.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return resolved;
};

module.exports = config;
