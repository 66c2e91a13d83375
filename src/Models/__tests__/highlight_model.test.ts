/*
 * Checks that the highlight list decodes strictly, picture formats included, and writes back what
 * it read. Answers pass through text and the app's own JSON parser first, because the reader tells
 * an integer from a real and a plain object literal cannot show that difference.
 */
import { DecodeError } from '@/Common/Api/decode_error';
import { parseJson, type JsonObject } from '@/Common/Api/json';
import { Ext, Highlight } from '../highlight_model';
import { highlightItem, listEnvelope } from '../../../test/fixtures';

/** A list answer as the client reads it off the wire (integers apart from reals). */
function wire(items: JsonObject[], pageSize = 100, total = items.length): unknown {
  const envelope = listEnvelope(items, pageSize);
  // Replaces the envelope's own meta so a test can claim more items than it sends: 120 in total at
  // 100 a page gives a pageCount of 2.
  const meta = { pagination: { page: 1, pageSize, pageCount: Math.ceil(total / pageSize), total } };
  return parseJson(JSON.stringify({ ...envelope, meta }));
}

function decodeFailure(answer: unknown): DecodeError {
  try {
    Highlight.fromJson(answer);
  } catch (error) {
    // The cast checks nothing; the tests that care compare the class or the path themselves.
    return error as DecodeError;
  }
  // Reached only when decoding succeeded, so a test expecting a failure cannot pass by accident.
  throw new Error('the list decoded');
}

test.each(['.jpg', '.jpeg'])('a highlight whose picture is %s in every format decodes', (ext) => {
  const list = Highlight.fromJson(wire([highlightItem(3, { image: { ext } })]));
  const video = list.data[0]!.attributes;
  expect(video.time_minutes).toBe(8);
  expect(video.image.data.attributes.formats.small.ext).toBe(ext === '.jpg' ? Ext.JPG : Ext.JPEG);
  expect(video.publishedAt.toIso()).toBe('2024-03-02T10:15:30.123Z');
});

test.each([
  [
    'a PNG picture',
    highlightItem(2, { image: { ext: '.png', mime: 'image/png' } }),
    'data[1].attributes.image.data.attributes.formats.small.ext',
  ],
  [
    'a missing "small" format',
    highlightItem(2, { image: { without: ['small'] } }),
    'data[1].attributes.image.data.attributes.formats.small',
  ],
  [
    'a null picture',
    {
      ...highlightItem(2),
      attributes: { ...(highlightItem(2).attributes as JsonObject), image: null },
    },
    'data[1].attributes.image',
  ],
  [
    'a missing "time_minutes"',
    (() => {
      // Built in a function called on the spot, since deleting a key needs a statement.
      const item = highlightItem(2);
      delete (item.attributes as JsonObject).time_minutes;
      return item;
    })(),
    'data[1].attributes.time_minutes',
  ],
  [
    'a text "time_minutes"',
    highlightItem(2, { time_minutes: '8' }),
    'data[1].attributes.time_minutes',
  ],
])('%s fails the whole list', (_case, broken, path) => {
  // The broken item is second, hence data[1] in the paths.
  const error = decodeFailure(wire([highlightItem(1), broken]));
  expect(error).toBeInstanceOf(DecodeError);
  expect(error.path).toBe(path);
});

test('"time_minutes" 12.0 fails the list and 12 passes', () => {
  // The number is put in as text because JSON.stringify would write 12.0 as 12. A placeholder 0 is
  // replaced, and the parser then sees the decimal point.
  const text = (minutes: string) =>
    JSON.stringify(wire([highlightItem(1, { time_minutes: 0 })])).replace(
      '"time_minutes":0',
      `"time_minutes":${minutes}`,
    );
  expect(Highlight.fromJson(parseJson(text('12'))).data[0]!.attributes.time_minutes).toBe(12);
  expect(decodeFailure(parseJson(text('12.0'))).path).toBe('data[0].attributes.time_minutes');
});

test('a first page of 100 out of 120 reads the 100, in the server order', () => {
  const items = Array.from({ length: 100 }, (_, index) => highlightItem(index + 1));
  const list = Highlight.fromJson(wire(items, 100, 120));
  expect(list.data).toHaveLength(100);
  // The hundredth element still has id 100, so nothing was reordered or cut off.
  expect(list.data[99]!.id).toBe(100);
  expect(list.meta.pagination).toEqual({ page: 1, pageSize: 100, pageCount: 2, total: 120 });
});

test('the writer gives back the keys it read', () => {
  const answer = wire([highlightItem(5, { image: { ext: '.jpeg' } })]);
  // Both sides go through JSON text so that only what would reach the wire is compared.
  expect(JSON.parse(JSON.stringify(Highlight.toJson(Highlight.fromJson(answer))))).toEqual(
    JSON.parse(JSON.stringify(answer)),
  );
});
