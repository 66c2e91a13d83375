/*
 * Checks that a product reads with its fees and pictures, and that values of the wrong numeric or
 * text type are refused. Reals are marked with JsonReal, the wrapper that keeps them apart from
 * integers in parsed JSON.
 */
import { JsonReal } from '@/Common/Api/json';
import { mediaItem, productJson } from '../../../test/fixtures';
import { firstPictureUrl, ProductDatum, ResourceType } from '../product_model';

describe('ProductDatum.fromJson', () => {
  test('reads a product with its pictures and fees', () => {
    const product = ProductDatum.fromJson(productJson({ id: 9 }));
    expect(product.id).toBe(9);
    expect(product.attributes.withinEnugu).toBe(1500);
    expect(product.attributes.internationlOrder).toBe(15000);
    // Quantity is a text even though it holds digits; the number 120 is refused below.
    expect(product.attributes.quantity).toBe('120');
    const picture = product.attributes.images.data[0]!.attributes;
    expect(picture.providerMetadata.resourceType).toBe(ResourceType.IMAGE);
    expect(picture.alternativeText).toBeNull();
    expect(firstPictureUrl(product)).toBe('https://media.corvane.test/stand_a1b2.jpg');
  });

  test('a picture size written as the integer 12 reads as the real 12', () => {
    const item = mediaItem();
    // A plain 12 stands for an integer on the wire. Size accepts it, while price and the fees
    // refuse a real.
    (item.attributes as { size: unknown }).size = 12;
    const product = ProductDatum.fromJson(productJson({ images: [item] }));
    expect(product.attributes.images.data[0]!.attributes.size).toBe(12);
  });

  test('a product without pictures reads, with no first picture', () => {
    expect(firstPictureUrl(ProductDatum.fromJson(productJson({ images: [] })))).toBeUndefined();
  });

  test.each([
    ['a quantity as a number', productJson({ quantity: 120 }), 'attributes.quantity'],
    ['a price as a real', productJson({ price: new JsonReal(25000) }), 'attributes.price'],
    ['a fee as a real', productJson({ withinEnugu: new JsonReal(1.5) }), 'attributes.withinEnugu'],
    [
      'a picture without its medium format',
      productJson({ images: [mediaItem({ without: ['medium'] })] }),
      'formats.medium',
    ],
    [
      'a resource type other than image',
      productJson({ images: [mediaItem({ resourceType: 'video' })] }),
      'resource_type',
    ],
  ])('%s cannot be read', (_, json, where) => {
    // Given a text, toThrow looks for it inside the error message, so a fragment of the path such
    // as "formats.medium" is enough.
    expect(() => ProductDatum.fromJson(json)).toThrow(where);
  });
});
