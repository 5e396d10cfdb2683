/** Space on each side of a box, in logical pixels. */
export class EdgeInsets {
  /**
   * The order is left, top, right, bottom, starting at the left and not at the top as in CSS
   * shorthand.
   */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  /**
   * An omitted axis is 0. `{ horizontal: 8, vertical: 4 }` equals `new EdgeInsets(8, 4, 8, 4)`.
   */
  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  /**
   * Sides not named are 0, so an empty object gives the same insets as `zero`.
   */
  static only({ left = 0, top = 0, right = 0, bottom = 0 }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  /**
   * One shared instance, which the read-only fields allow.
   */
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  /** As padding style properties. */
  get padding() {
    return {
      paddingLeft: this.left,
      paddingTop: this.top,
      paddingRight: this.right,
      paddingBottom: this.bottom,
    };
  }

  /** As margin style properties. */
  get margin() {
    return { marginLeft: this.left, marginTop: this.top, marginRight: this.right, marginBottom: this.bottom };
  }

  /**
   * Compares side by side, so separately built insets can be equal; a value of another class, null
   * or undefined gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof EdgeInsets &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  toString(): string {
    return `EdgeInsets(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}
