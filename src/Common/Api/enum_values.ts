/** A two-way map between the members of one enum and their wire texts. */
export class EnumValues<T> {
  /** Wire text to member. */
  readonly map: ReadonlyMap<string, T>;

  constructor(map: Readonly<Record<string, T>>) {
    this.map = new Map(Object.entries(map));
  }

  /** Member to wire text, built afresh from `map`. */
  get reverse(): ReadonlyMap<T, string> {
    return new Map([...this.map].map(([text, member]) => [member, text]));
  }
}
