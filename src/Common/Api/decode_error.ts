/** A server answer that cannot be read: bad bytes, bad JSON, or a value breaking its reading rule. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  /**
   * @param reason what is wrong
   * @param path JSON path of the offending value, such as `data[3].attributes.url`; empty for the body itself
   */
  constructor(
    readonly reason: string,
    readonly path = '',
  ) {
    super(path === '' ? reason : `${path}: ${reason}`);
  }
}
