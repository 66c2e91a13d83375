/*
 * Keeps the hand-written list of lazy modules equal to the import() calls found in the text of the
 * app's sources. The first test scans `src` and compares both ways, so a missing entry and a stale
 * one each fail. The second resolves every entry and loads those not marked `preload: false`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { lazyModules, loadLazyModules, requirePath, type LazyModule } from './lazy_modules';

const root = join(__dirname, '..');

/** The app's source files, tests left out. */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every import() that runs, as the file names its module; a type's `typeof import()` is none. */
function importCalls(): { found: LazyModule[]; unnamed: string[] } {
  const found: LazyModule[] = [];
  const unnamed: string[] = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const from = relative(root, file);
    for (const call of readFileSync(file, 'utf8').matchAll(/(typeof\s+)?\bimport\(([^)]*)\)/g)) {
      if (call[1] !== undefined) continue;
      // Only a lone quoted name counts; a variable or a template string goes to `unnamed`, which
      // must stay empty.
      const named = /^\s*(['"])([^'"]+)\1\s*$/.exec(call[2] ?? '');
      if (named) found.push({ from, module: named[2]! });
      else unnamed.push(`${from}: ${call[0]}`);
    }
  }
  return { found, unnamed };
}

const order = (a: LazyModule, b: LazyModule) =>
  `${a.from} ${a.module}`.localeCompare(`${b.from} ${b.module}`);

test('the test setup knows every module the app loads with import()', () => {
  const { found, unnamed } = importCalls();
  // A module chosen at run time cannot be loaded ahead.
  expect(unnamed).toEqual([]);
  // Drops `preload`, which the scan cannot know, and makes a new array that the sort may reorder.
  const listed = lazyModules.map(({ from, module }) => ({ from, module }));
  expect([...found].sort(order)).toEqual(listed.sort(order));
});

test('each listed module is found and loads', () => {
  // Resolving does not run the module, so `./main` is checked here although it is never loaded.
  for (const lazy of lazyModules) expect(() => require.resolve(requirePath(lazy))).not.toThrow();
  const loaded = loadLazyModules();
  expect(loaded).toHaveLength(lazyModules.filter((lazy) => lazy.preload !== false).length);
  for (const module of loaded) expect(Object.keys(module as object).length).toBeGreaterThan(0);
});
