/*
 * Builds the field maps that media variants hand to `record`, so that they share key names and
 * differ only in reading rule and a few codecs. The rule passes through `ruled` to each field and,
 * as the literal type `R`, to the decoded type: 'optional' adds `undefined`, the others do not.
 * Fields made by `anyValue` ignore the rule.
 */
import {
  anyValue,
  dateTime,
  integer,
  real,
  ruled,
  text,
  type Codec,
  type UniformRule,
} from '../records';

/** The kinds that differ between media variants. */
export interface MediaKinds<E, M, P> {
  ext: Codec<E>;
  mime: Codec<M>;
  providerMetadata: Codec<P>;
}

/** "provider_metadata": the storage provider's id and resource type of the file. */
export function providerMetadataFields<R extends UniformRule, T>(rule: R, resourceType: Codec<T>) {
  return {
    publicId: ruled(rule, text, 'public_id'),
    resourceType: ruled(rule, resourceType, 'resource_type'),
  };
}

/** One derived rendition under "formats". */
export function formatFields<R extends UniformRule, E, M, P>(rule: R, kinds: MediaKinds<E, M, P>) {
  // `path` reads as null when missing, even under 'required'. `size` may have a fraction, such as
  // 12.5, which `integer` would refuse for `width` or `height`.
  return {
    name: ruled(rule, text),
    hash: ruled(rule, text),
    ext: ruled(rule, kinds.ext),
    mime: ruled(rule, kinds.mime),
    path: anyValue(),
    width: ruled(rule, integer),
    height: ruled(rule, integer),
    size: ruled(rule, real),
    url: ruled(rule, text),
    providerMetadata: ruled(rule, kinds.providerMetadata, 'provider_metadata'),
  };
}

/** A media item's attributes, as the server sends them in full. */
export function mediaAttributesFields<R extends UniformRule, E, M, P, F>(
  rule: R,
  kinds: MediaKinds<E, M, P> & { formats: Codec<F> },
) {
  // `formats` comes from the caller, which thereby decides which renditions exist.
  return {
    name: ruled(rule, text),
    alternativeText: anyValue(),
    caption: anyValue(),
    width: ruled(rule, integer),
    height: ruled(rule, integer),
    formats: ruled(rule, kinds.formats),
    hash: ruled(rule, text),
    ext: ruled(rule, kinds.ext),
    mime: ruled(rule, kinds.mime),
    size: ruled(rule, real),
    url: ruled(rule, text),
    previewUrl: anyValue(),
    provider: ruled(rule, text),
    providerMetadata: ruled(rule, kinds.providerMetadata, 'provider_metadata'),
    createdAt: ruled(rule, dateTime),
    updatedAt: ruled(rule, dateTime),
  };
}
