/**
 * Hostile server answers for property tests: real answers (from the fixture factories) with keys
 * dropped, values nulled, integers turned into reals, text or integers beyond 2^53, subtrees
 * replaced by arbitrary JSON or buried deep; then written out as bytes that may be cut short or
 * labelled with the wrong charset.
 */
import * as fc from 'fast-check';

import type { Reply } from '@/Common/Api/http';
import { JsonReal, type JsonValue } from '@/Common/Api/json';

/** JSON written out exactly as its text: "12.0", "9007199254740993", a value nested deep. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** A JSON tree of an answer being spoiled. */
export type Tree = null | boolean | number | string | JsonReal | RawJson | Tree[] | TreeObject;
interface TreeObject {
  [key: string]: Tree;
}

/** Writes a tree as JSON text; reals and raw texts keep the form they were given. */
export function writeJson(tree: Tree): string {
  const raws: string[] = [];
  const text = JSON.stringify(tree, function (this: Record<string, unknown>, key, value: unknown) {
    const given = this[key];
    let raw: string | undefined;
    if (given instanceof RawJson) raw = given.text;
    else if (given instanceof JsonReal && Number.isInteger(given.value)) {
      raw = given.value.toFixed(1);
    }
    if (raw === undefined) return value;
    raws.push(raw);
    return `\u0000${raws.length - 1}\u0000`;
  });
  return text.replace(/"\\u0000(\d+)\\u0000"/g, (_, index: string) => raws[Number(index)]!);
}

/** A copy to spoil; its reals stay reals. */
function copy(answer: JsonValue): Tree {
  return JSON.parse(JSON.stringify(answer), (_, value: unknown) =>
    typeof value === 'number' && !Number.isInteger(value) ? new JsonReal(value) : value,
  ) as Tree;
}

interface Place {
  parent: Tree[] | TreeObject;
  key: string | number;
}

function isContainer(node: Tree): node is Tree[] | TreeObject {
  return (
    typeof node === 'object' &&
    node !== null &&
    !(node instanceof JsonReal) &&
    !(node instanceof RawJson)
  );
}

/** Every place in the tree that holds a value. */
function placesOf(tree: Tree): Place[] {
  const places: Place[] = [];
  const pending: Tree[] = [tree];
  while (pending.length) {
    const node = pending.pop()!;
    if (!isContainer(node)) continue;
    if (Array.isArray(node)) {
      for (let index = 0; index < node.length; index += 1) {
        places.push({ parent: node, key: index });
        pending.push(node[index]!);
      }
    } else {
      for (const key in node) {
        places.push({ parent: node, key });
        pending.push(node[key]!);
      }
    }
  }
  return places;
}

function valueAt({ parent, key }: Place): Tree {
  return (parent as Record<string | number, Tree>)[key] as Tree;
}

function put({ parent, key }: Place, value: Tree): void {
  (parent as Record<string | number, Tree>)[key] = value;
}

/** Beyond what a double holds exactly, either sign. */
export const unsafeInteger = fc
  .bigInt({ min: 2n ** 53n + 1n, max: 2n ** 70n })
  .chain((magnitude) => fc.constantFrom(magnitude, -magnitude))
  .map((value) => new RawJson(value.toString()));

/** One spoiling step; `at` picks the place among those the tree has at that moment. */
export type Mutation =
  | { kind: 'drop'; at: number }
  | { kind: 'null'; at: number }
  | { kind: 'real'; at: number; fraction: '.0' | '.5' | 'e0' }
  | { kind: 'text'; at: number }
  | { kind: 'unsafe'; at: number; value: RawJson }
  | { kind: 'replace'; at: number; value: JsonValue }
  | { kind: 'bury'; at: number; depth: number };

const at = fc.nat();

export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant('drop' as const), at }),
  fc.record({ kind: fc.constant('null' as const), at }),
  fc.record({
    kind: fc.constant('real' as const),
    at,
    fraction: fc.constantFrom('.0' as const, '.5' as const, 'e0' as const),
  }),
  fc.record({ kind: fc.constant('text' as const), at }),
  fc.record({ kind: fc.constant('unsafe' as const), at, value: unsafeInteger }),
  fc.record({
    kind: fc.constant('replace' as const),
    at,
    value: fc.jsonValue({ maxDepth: 3 }).map((value) => value as JsonValue),
  }),
  fc.record({
    kind: fc.constant('bury' as const),
    at,
    depth: fc.oneof(
      { weight: 9, arbitrary: fc.integer({ min: 1, max: 50 }) },
      { weight: 1, arbitrary: fc.integer({ min: 5_000, max: 20_000 }) },
    ),
  }),
);

/** The numbers that the integer mutations turn into something else: integers of the tree. */
function integerPlaces(places: Place[]): Place[] {
  return places.filter((place) => {
    const value = valueAt(place);
    return typeof value === 'number' && Number.isInteger(value);
  });
}

/** The value inside `depth` lists, held as text so that the tests' own walks stay shallow. */
function bury(value: Tree, depth: number): Tree {
  return new RawJson(`${'['.repeat(depth)}${writeJson(value)}${']'.repeat(depth)}`);
}

/** Applies the steps in turn to a copy of `answer`. */
export function spoil(answer: JsonValue, steps: readonly Mutation[]): Tree {
  const tree = copy(answer);
  for (const step of steps) {
    const places = placesOf(tree);
    const integers = integerPlaces(places);
    // Integer steps go to an integer when the tree has one.
    const pool =
      (step.kind === 'real' || step.kind === 'text') && integers.length ? integers : places;
    if (pool.length === 0) continue;
    const place = pool[step.at % pool.length]!;
    const value = valueAt(place);
    switch (step.kind) {
      case 'drop':
        if (Array.isArray(place.parent)) place.parent.splice(place.key as number, 1);
        else delete place.parent[place.key];
        break;
      case 'null':
        put(place, null);
        break;
      case 'real':
        put(
          place,
          new RawJson(typeof value === 'number' ? `${value}${step.fraction}` : `1${step.fraction}`),
        );
        break;
      case 'text':
        put(place, String(typeof value === 'number' ? value : 12));
        break;
      case 'unsafe':
        put(place, step.value);
        break;
      case 'replace':
        put(place, step.value as Tree);
        break;
      case 'bury':
        put(place, bury(value, step.depth));
        break;
    }
  }
  return tree;
}

/** How the written answer reaches the app: its bytes and its Content-Type. */
export type Delivery =
  | { kind: 'as-sent'; contentType: string | null }
  | { kind: 'cut'; at: number }
  | { kind: 'latin-1 bytes labelled utf-8' }
  | { kind: 'utf-16 bytes labelled utf-8' }
  | { kind: 'bytes flipped'; at: number; byte: number };

export const contentTypes = fc.constantFrom(
  'application/json; charset=utf-8',
  'application/json',
  'application/json; charset=ISO-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=klingon',
  'text/html; charset="UTF-8"',
  null,
);

export const delivery: fc.Arbitrary<Delivery> = fc.oneof(
  fc.record({ kind: fc.constant('as-sent' as const), contentType: contentTypes }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.constant({ kind: 'latin-1 bytes labelled utf-8' as const }),
  fc.constant({ kind: 'utf-16 bytes labelled utf-8' as const }),
  fc.record({
    kind: fc.constant('bytes flipped' as const),
    at: fc.nat(),
    byte: fc.integer({ min: 0, max: 255 }),
  }),
);

const utf8 = 'application/json; charset=utf-8';

/** The reply that carries `text` as `how` says. */
export function deliver(text: string, how: Delivery): Reply {
  const bytes = new TextEncoder().encode(text);
  const replyOf = (body: Uint8Array, contentType: string | null = utf8): Reply => ({
    status: 200,
    contentType,
    body,
  });
  switch (how.kind) {
    case 'as-sent':
      return replyOf(bytes, how.contentType);
    case 'cut':
      return replyOf(bytes.slice(0, how.at % Math.max(bytes.length, 1)));
    case 'latin-1 bytes labelled utf-8':
      // Each character's low byte, as a Latin-1 writer would put it.
      return replyOf(Uint8Array.from(text, (character) => character.charCodeAt(0) & 0xff));
    case 'utf-16 bytes labelled utf-8': {
      const wide = new Uint8Array(text.length * 2);
      for (let index = 0; index < text.length; index += 1) {
        const code = text.charCodeAt(index);
        wide[2 * index] = code & 0xff;
        wide[2 * index + 1] = code >> 8;
      }
      return replyOf(wide);
    }
    case 'bytes flipped': {
      const flipped = bytes.slice();
      if (flipped.length) flipped[how.at % flipped.length] = how.byte;
      return replyOf(flipped);
    }
  }
}

/** A real answer spoiled by one to four steps and delivered in some way. */
export function hostileReply(answer: JsonValue): fc.Arbitrary<Reply> {
  return fc
    .tuple(fc.array(mutation, { minLength: 1, maxLength: 4 }), delivery)
    .map(([steps, how]) => deliver(writeJson(spoil(answer, steps)), how));
}

/** Any JSON text at all, delivered in some way. */
export const arbitraryJsonReply: fc.Arbitrary<Reply> = fc
  .tuple(fc.json({ maxDepth: 4 }), delivery)
  .map(([text, how]) => deliver(text, how));
