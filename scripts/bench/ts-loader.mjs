// Lets node import the app's TypeScript sources for the benchmark: extensionless relative
// specifiers resolve to .ts/.tsx, "@/…" names src/ as tsconfig.json's alias does, and
// TypeScript is stripped by the compiler's transpiler.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * Tried in this order: "./foo" takes foo.ts before foo.tsx, and foo/index.ts only when neither
 * exists.
 */
const candidates = ['.ts', '.tsx', '/index.ts'];
const sourceRoot = new URL('../../src/', import.meta.url);

export async function resolve(specifier, context, next) {
  if (specifier.startsWith('@/')) {
    // The alias becomes an absolute file: URL and passes through again, so it gets the same suffix
    // search as a relative import.
    return resolve(new URL(specifier.slice(2), sourceRoot).href, context, next);
  }
  if (
    (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('file:')) &&
    context.parentURL &&
    !context.parentURL.includes('/node_modules/')
  ) {
    const base = new URL(specifier, context.parentURL);
    // An existing directory also enters the search, since its path has no script extension; that
    // is how "/index.ts" gets reached.
    if (!existsSync(fileURLToPath(base)) || !/\.[cm]?[jt]sx?$/.test(base.pathname)) {
      for (const suffix of candidates) {
        const url = new URL(base.href + suffix);
        if (existsSync(fileURLToPath(url))) return { url: url.href, shortCircuit: true };
      }
    }
  }
  // Bare package names, imports made from node_modules and paths that no candidate matched end up
  // here.
  return next(specifier, context);
}

export async function load(url, context, next) {
  if (!/\.tsx?(\?.*)?$/.test(url)) return next(url, context);
  // A query is cut off before reading: "b.ts?x=1" reads b.ts.
  const file = fileURLToPath(new URL(url).href.replace(/\?.*$/, ''));
  const source = await readFile(file, 'utf8');
  // Each file is transpiled alone, without type checking, so type errors don't stop a run.
  const { outputText } = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      verbatimModuleSyntax: false,
    },
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
