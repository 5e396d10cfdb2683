import type { Color } from '../../utils/Color';

/** A drop shadow: colour, offset and blur, as boxes and buttons cast it. */
export class BoxShadowData {
  constructor(
    readonly color: Color,
    readonly offsetX: number,
    readonly offsetY: number,
    readonly blurRadius: number,
    readonly spreadRadius = 0,
  ) {}

  /** The `boxShadow` style text React Native (new architecture) and the web both read. */
  get css(): string {
    return `${this.offsetX}px ${this.offsetY}px ${this.blurRadius}px ${this.spreadRadius}px ${this.color.css}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoxShadowData &&
      other.color.equals(this.color) &&
      other.offsetX === this.offsetX &&
      other.offsetY === this.offsetY &&
      other.blurRadius === this.blurRadius &&
      other.spreadRadius === this.spreadRadius
    );
  }

  toString(): string {
    return `BoxShadow(${this.color}, Offset(${this.offsetX}, ${this.offsetY}), ${this.blurRadius}, ${this.spreadRadius})`;
  }
}

export function shadowsEqual(a: BoxShadowData | undefined, b: BoxShadowData | undefined): boolean {
  return a === b || (!!a && a.equals(b));
}
