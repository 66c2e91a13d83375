import { dirname, join } from 'node:path';

/** A module the app loads with import(): the file that loads it, and the name it gives. */
export interface LazyModule {
  from: string;
  module: string;
  /**
   * False for the app past its landing page: loading it would load nearly every module into
   * every test file; the few tests that start the app from its root wait for it themselves.
   */
  preload?: boolean;
}

/** Every import() of the app, by the file that makes it. */
export const lazyModules: readonly LazyModule[] = [
  { from: 'src/Features/Account/rules/invoice_pdf.ts', module: '@pdf-lib/fontkit' },
  { from: 'src/Features/Account/rules/invoice_pdf.ts', module: 'pdf-lib' },
  { from: 'src/Features/News/widgets/article_body.tsx', module: './article_markdown' },
  { from: 'src/Platform/country_picker.tsx', module: './country_picker_sheet' },
  { from: 'src/app/root.tsx', module: './main', preload: false },
];

const root = join(__dirname, '..');

/** The module as Jest's require finds it from the test setup. */
export function requirePath({ from, module }: LazyModule): string {
  return module.startsWith('.') ? join(root, dirname(from), module) : module;
}

/** Loads every lazy module into the running test file's registry, which import() then reads. */
export function loadLazyModules(): unknown[] {
  return lazyModules
    .filter((lazy) => lazy.preload !== false)
    .map((lazy) => require(requirePath(lazy)));
}
