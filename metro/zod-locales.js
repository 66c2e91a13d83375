// Stands in for zod's list of some forty locales, which its main entry re-exports: the app reads
// zod's messages in English only, the locale zod selects by itself.
export { default as en } from 'zod/v4/locales/en.js';
