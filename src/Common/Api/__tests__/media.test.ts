/*
 * Pins down how strictly each part of the app reads pictures from the server's JSON. The same
 * media fixtures go through six modules whose records differ: highlight and product require the
 * full record, countdown makes every key optional, fixture and news require the address alone, and
 * fixture_details fills in defaults. Failing cases assert the JSON path carried by the error, so
 * they fix where a reading stops as well as that it does. For several records the value is also
 * written back and compared with the input.
 */
import { JsonReal, type JsonObject } from '../json';
import * as countdown from '../media/countdown';
import * as fixture from '../media/fixture';
import * as fixtureDetails from '../media/fixture_details';
import * as highlight from '../media/highlight';
import * as news from '../media/news';
import * as product from '../media/product';
import { mediaFormat, mediaItem, urlOnlyMediaItem } from '../../../../test/fixtures';

/** The JSON text form, so reals and numbers compare by value. */
const plain = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/**
 * Copies the item and its attributes before setting the key, so the item passed in stays as it was
 * and calls can be nested to change several keys.
 */
function withAttribute(item: JsonObject, key: string, value: JsonObject[string]): JsonObject {
  return { ...item, attributes: { ...(item.attributes as JsonObject), [key]: value } };
}

describe('highlight: full record, required, JPEG only', () => {
  test.each(['.jpg', '.jpeg'])('a picture in %s with all four formats reads', (ext) => {
    const image = highlight.Images.fromJson({ data: mediaItem({ ext }) });
    expect(image.data.attributes.url).toBe(`https://media.corvane.test/stand_a1b2${ext}`);
    // The fixture's ext is also given to its formats, and highlight reads it into an enum member
    // rather than plain text.
    expect(image.data.attributes.formats.small.ext).toBe(
      ext === '.jpg' ? highlight.Ext.JPG : highlight.Ext.JPEG,
    );
    expect(image.data.attributes.providerMetadata.resourceType).toBe(highlight.ResourceType.IMAGE);
  });

  // Each row changes one thing in a valid item and names the path that must be blamed. The ext,
  // mime and resource type options reach the formats too, and the failure is reported at the
  // "small" format rather than at the item itself. JsonReal(1920) is a whole number that arrived
  // in real form, and an integer key refuses it.
  test.each([
    ['a PNG picture', mediaItem({ ext: '.png' }), 'data.attributes.formats.small.ext'],
    ['another mime type', mediaItem({ mime: 'image/png' }), 'data.attributes.formats.small.mime'],
    [
      'a video resource',
      mediaItem({ resourceType: 'video' }),
      'data.attributes.formats.small.provider_metadata.resource_type',
    ],
    ['a missing "small"', mediaItem({ without: ['small'] }), 'data.attributes.formats.small'],
    ['a missing "large"', mediaItem({ without: ['large'] }), 'data.attributes.formats.large'],
    ['a null size', withAttribute(mediaItem(), 'size', null), 'data.attributes.size'],
    ['a text width', withAttribute(mediaItem(), 'width', '1920'), 'data.attributes.width'],
    [
      'a real width',
      withAttribute(mediaItem(), 'width', new JsonReal(1920)),
      'data.attributes.width',
    ],
    [
      'a bad date-time',
      withAttribute(mediaItem(), 'createdAt', 'March'),
      'data.attributes.createdAt',
    ],
  ])('%s fails', (_, item, path) => {
    // Matches on the path alone, so the wording of the error may change without breaking these
    // cases.
    expect(() => highlight.Images.fromJson({ data: item })).toThrow(
      expect.objectContaining({ path }),
    );
  });

  // The leniency goes one way: a real key such as size takes the integer 12, while an integer key
  // such as width refuses a real.
  test('"any" keys hold what came, an integer size reads as a real', () => {
    const item = withAttribute(withAttribute(mediaItem(), 'caption', 'Match day'), 'size', 12);
    const read = highlight.Data.fromJson(item).attributes;
    expect(read.caption).toBe('Match day');
    expect(read.alternativeText).toBeNull();
    expect(read.size).toBe(12);
    expect(read.formats.large.path).toBeNull();
  });

  test('the writer gives back the record it read', () => {
    const item = mediaItem();
    expect(plain(highlight.Data.toJson(highlight.Data.fromJson(item)))).toEqual(plain(item));
  });
});

describe('product: full record, required, any image type', () => {
  // The same extension that highlight refuses is accepted here, because product compares ext and
  // mime with no fixed set.
  test('a PNG picture reads, ext and mime as plain text', () => {
    const images = product.Images.fromJson({
      data: [mediaItem({ ext: '.png', mime: 'image/png' })],
    });
    expect(images.data[0]?.attributes.ext).toBe('.png');
    expect(images.data[0]?.attributes.formats.medium.mime).toBe('image/png');
  });

  test('an empty list of pictures reads', () => {
    expect(product.Images.fromJson({ data: [] }).data).toEqual([]);
  });

  // The first row puts a good picture ahead of the bad one, so the expected index 1 shows that the
  // path counts list positions from zero.
  test.each([
    [
      'a missing "medium"',
      { data: [mediaItem(), mediaItem({ without: ['medium'] })] },
      'data[1].attributes.formats.medium',
    ],
    [
      'a raw resource',
      { data: [mediaItem({ resourceType: 'raw' })] },
      'data[0].attributes.formats.thumbnail.provider_metadata.resource_type',
    ],
    ['a single picture instead of a list', { data: mediaItem() }, 'data'],
  ])('%s fails', (_, images, path) => {
    expect(() => product.Images.fromJson(images)).toThrow(expect.objectContaining({ path }));
  });

  test('the writer keeps the keys and their order', () => {
    const item = mediaItem();
    // Reads and writes a single list entry through its own codec, without the surrounding "data"
    // list.
    const written = product.ImagesDatum.toJson(product.ImagesDatum.fromJson(item));
    expect(plain(written)).toEqual(plain(item));
    const attributes = written.attributes as JsonObject;
    // Comparing objects with toEqual ignores key order, so the order needs its own check on the
    // key arrays. "large" comes before "medium" here, and reordering the record's fields would
    // break this.
    expect(Object.keys(attributes.formats as JsonObject)).toEqual([
      'thumbnail',
      'small',
      'large',
      'medium',
    ]);
    expect(Object.keys(attributes)).toEqual(Object.keys(item.attributes as JsonObject));
  });
});

describe('countdown: full record, every key optional, thumbnail alone', () => {
  // Here "formats" is present but empty, so it reads as an object without a thumbnail rather than
  // as absent.
  test('a logo with only some keys reads, the rest absent', () => {
    const logo = countdown.AwayLogo.fromJson({
      data: { id: 3, attributes: { url: 'https://media.corvane.test/crest.png', formats: {} } },
    });
    expect(logo.data?.attributes?.url).toBe('https://media.corvane.test/crest.png');
    expect(logo.data?.attributes?.formats?.thumbnail).toBeUndefined();
    expect(logo.data?.attributes?.createdAt).toBeUndefined();
  });

  // Keys the record does not declare are dropped on reading, so "small" is gone from the result
  // and would not be written back either.
  test('a full media item reads its thumbnail, ignores other formats', () => {
    const logo = countdown.AwayLogo.fromJson({ data: mediaItem({ ext: '.png' }) });
    expect(logo.data?.attributes?.formats?.thumbnail?.ext).toBe('.png');
    expect(logo.data?.attributes?.formats).not.toHaveProperty('small');
  });

  // Null is accepted at each level of the relation, and so is a relation with no "data" key at
  // all.
  test.each([
    ['null data', { data: null }],
    ['null attributes', { data: { id: 1, attributes: null } }],
    ['an empty relation', {}],
  ])('%s reads', (_, relation) => {
    expect(() => countdown.AwayLogo.fromJson(relation)).not.toThrow();
  });

  // Optional covers only missing and null. A value that is present must still have the right type,
  // so an empty string fails as a date-time where a missing one would pass.
  test.each([
    ['a text width', { data: { id: 1, attributes: { width: '100' } } }, 'data.attributes.width'],
    ['a text id', { data: { id: '1' } }, 'data.id'],
    ['a bad date-time', { data: { attributes: { updatedAt: '' } } }, 'data.attributes.updatedAt'],
    [
      'a bad thumbnail',
      { data: { attributes: { formats: { thumbnail: { size: 'big' } } } } },
      'data.attributes.formats.thumbnail.size',
    ],
  ])('%s present fails', (_, relation, path) => {
    expect(() => countdown.AwayLogo.fromJson(relation)).toThrow(expect.objectContaining({ path }));
  });

  // Reading and writing back is therefore not an exact copy for a partial record: keys missing
  // from the input come out as explicit nulls, under their JSON names such as provider_metadata.
  test('the writer gives null for every absent value', () => {
    const logo = countdown.AwayLogo.fromJson({ data: { id: 3, attributes: { url: 'u' } } });
    const attributes = (countdown.AwayLogo.toJson(logo).data as JsonObject)
      .attributes as JsonObject;
    expect(attributes.url).toBe('u');
    expect(attributes.formats).toBeNull();
    expect(attributes.size).toBeNull();
    expect(attributes.provider_metadata).toBeNull();
  });

  test('the thumbnail writes back as it came', () => {
    const thumbnail = mediaFormat('thumbnail');
    expect(plain(countdown.Thumbnail.toJson(countdown.Thumbnail.fromJson(thumbnail)))).toEqual(
      plain(thumbnail),
    );
  });
});

describe('fixture list logos: the "url" alone, required', () => {
  test('reads the address', () => {
    expect(fixture.Logo.fromJson({ data: urlOnlyMediaItem(4, 'https://x/y.png') })).toEqual({
      data: { id: 4, attributes: { url: 'https://x/y.png' } },
    });
  });

  // Null is refused at "data" itself, and a missing key is reported at the path where it should
  // have been.
  test.each([
    ['null data', { data: null }, 'data'],
    ['no url', { data: { id: 4, attributes: {} } }, 'data.attributes.url'],
    ['a missing id', { data: { attributes: { url: 'u' } } }, 'data.id'],
  ])('%s fails', (_, relation, path) => {
    expect(() => fixture.Logo.fromJson(relation)).toThrow(expect.objectContaining({ path }));
  });
});

describe('fixture details logos: the "url" alone, defaulted', () => {
  // Each gap is filled one level at a time. An empty relation gives an empty "data", which gives
  // id 0 and empty attributes, which in turn give the empty url.
  test.each([
    ['an empty relation', {}],
    ['null data', { data: null }],
    ['null attributes', { data: { attributes: null } }],
    ['a null url', { data: { id: null, attributes: { url: null } } }],
  ])('%s reads as id 0 and an empty address', (_, relation) => {
    expect(fixtureDetails.AwayLogo.fromJson(relation)).toEqual({
      data: { id: 0, attributes: { url: '' } },
    });
  });

  // Defaults replace missing and null values only; a value of the wrong type is still an error,
  // not an empty address.
  test('a numeric url fails', () => {
    expect(() => fixtureDetails.AwayLogo.fromJson({ data: { attributes: { url: 5 } } })).toThrow(
      expect.objectContaining({ path: 'data.attributes.url' }),
    );
  });
});

describe('article images: the "url" alone, required', () => {
  // An article without pictures must send an empty list; null in its place is refused, as the
  // failing cases below show.
  test('an empty list reads with no image', () => {
    expect(news.Images.fromJson({ data: [] })).toEqual({ data: [] });
  });

  test('each image gives its address, in order', () => {
    const images = news.Images.fromJson({
      data: [urlOnlyMediaItem(1, 'a'), urlOnlyMediaItem(2, 'b')],
    });
    expect(images.data.map((image) => image.attributes.url)).toEqual(['a', 'b']);
    // With only the id and url declared, the writer adds no null keys and the result equals the
    // input.
    expect(news.Images.toJson(images)).toEqual({
      data: [urlOnlyMediaItem(1, 'a'), urlOnlyMediaItem(2, 'b')],
    });
  });

  test.each([
    ['null data', { data: null }, 'data'],
    [
      'an image without url',
      { data: [urlOnlyMediaItem(), { id: 2, attributes: {} }] },
      'data[1].attributes.url',
    ],
  ])('%s fails', (_, images, path) => {
    expect(() => news.Images.fromJson(images)).toThrow(expect.objectContaining({ path }));
  });
});
