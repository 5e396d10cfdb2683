/**
 * A member of a closed enumeration whose position is stored on disk. Members are unique
 * objects, so a stored member cannot be mistaken for a plain integer and `===` compares them.
 */
export abstract class Enumeration<N extends string = string> {
  protected constructor(
    /** The enumeration's name, given explicitly because builds minify class names. */
    readonly enumName: N,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/** The member numbered `index`; a number outside the enumeration is an error. */
export function memberAt<E extends Enumeration<string>>(
  values: readonly E[],
  index: number,
  enumName: string,
): E {
  const member = Number.isInteger(index) ? values[index] : undefined;
  if (!member) throw new RangeError(`${index} is not a member number of ${enumName}`);
  return member;
}
