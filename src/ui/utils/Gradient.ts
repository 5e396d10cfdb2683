/*
 * Describes a linear gradient once and derives three outputs from it: a colour sampled at a
 * position, props for the native gradient view, and CSS text. The constructor checks the lists and
 * keeps frozen copies, so the props and the CSS can be built on first read and then reused. Points
 * are fractions of the painted box, with x growing to the right and y downwards. Sampling and CSS
 * fall back on evenly spread stops, while the props leave the locations out when none were given.
 */
import { Color } from './Color';

export type GradientPoint = Readonly<{ x: number; y: number }>;

export const GradientDirection = Object.freeze({
  startToEnd: Object.freeze({ begin: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } }),
  topToBottom: Object.freeze({ begin: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } }),
  bottomStartToTopEnd: Object.freeze({ begin: { x: 0, y: 1 }, end: { x: 1, y: 0 } }),
});

export type LinearGradientProps = Readonly<{
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  start: GradientPoint;
  end: GradientPoint;
}>;

/** A linear gradient: colours with optional stops (0..1) running from `begin` to `end`. */
export class LinearGradientData {
  readonly colors: readonly Color[];
  readonly stops: readonly number[] | undefined;
  readonly begin: GradientPoint;
  readonly end: GradientPoint;
  #props: LinearGradientProps | undefined;
  #css: string | undefined;

  constructor(
    colors: readonly Color[],
    stops?: readonly number[],
    begin: GradientPoint = GradientDirection.startToEnd.begin,
    end: GradientPoint = GradientDirection.startToEnd.end,
  ) {
    if (colors.length === 0) throw new Error('A gradient needs at least one colour');
    // An empty stops list is still truthy, so it fails here instead of counting as absent. Order
    // is not checked: colorAt relies on ascending stops.
    if (stops && stops.length !== colors.length) {
      throw new Error('A gradient needs as many stops as colours');
    }
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach the cached props or CSS.
    this.colors = Object.freeze([...colors]);
    this.stops = stops ? Object.freeze([...stops]) : undefined;
    this.begin = begin;
    this.end = end;
  }

  /** The same colours along another direction. */
  withDirection(direction: { begin: GradientPoint; end: GradientPoint }): LinearGradientData {
    return new LinearGradientData(this.colors, this.stops, direction.begin, direction.end);
  }

  /** Stops in force: the given ones, else evenly spread. */
  get effectiveStops(): readonly number[] {
    if (this.stops) return this.stops;
    const n = this.colors.length;
    // A single colour is handled apart because i / (n - 1) would be 0 / 0; three colours give 0,
    // 0.5 and 1.
    return n === 1 ? [0] : this.colors.map((_, i) => i / (n - 1));
  }

  /** The colour at position t (0..1) along the gradient. */
  colorAt(t: number): Color {
    const stops = this.effectiveStops;
    const colors = this.colors;
    if (t <= stops[0]) return colors[0];
    for (let i = 1; i < colors.length; i++) {
      if (t <= stops[i]) {
        const span = stops[i] - stops[i - 1];
        // With stops 0, 0.5 and 1, t = 0.75 stops at i = 2 and mixes the last two colours by (0.75
        // - 0.5) / 0.5 = 0.5.
        return Color.lerp(colors[i - 1], colors[i], span === 0 ? 1 : (t - stops[i - 1]) / span);
      }
    }
    return colors[colors.length - 1];
  }

  /** Props for expo-linear-gradient (which wants two colours at least); the same object every time. */
  get linearGradientProps(): LinearGradientProps {
    this.#props ??= this.#makeProps();
    return this.#props;
  }

  #makeProps(): LinearGradientProps {
    const css = this.colors.map((c) => c.css);
    // A lone colour is doubled to satisfy the two-colour minimum, and a lone stop becomes 0 and 1
    // below so that both lists keep the same length.
    const colors = (css.length === 1 ? [css[0], css[0]] : css) as [string, string, ...string[]];
    const locations = this.stops
      ? ((this.stops.length === 1 ? [0, 1] : [...this.stops]) as [number, number, ...number[]])
      : undefined;
    return Object.freeze({ colors, ...(locations ? { locations } : {}), start: this.begin, end: this.end });
  }

  /** CSS `linear-gradient(...)` text, for the web. */
  get cssLinearGradient(): string {
    this.#css ??= this.#makeCss();
    return this.#css;
  }

  #makeCss(): string {
    // CSS counts angles clockwise from "to top" while y grows downwards here, hence the negated y:
    // start to end gives 90, top to bottom 180. Only the direction survives, not where the points
    // lie.
    const angle = Math.round(
      (Math.atan2(this.end.x - this.begin.x, -(this.end.y - this.begin.y)) * 180) / Math.PI,
    );
    const stops = this.effectiveStops;
    const parts = this.colors.map((c, i) => `${c.css} ${Math.round(stops[i] * 1000) / 10}%`);
    return `linear-gradient(${angle}deg, ${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    // Compares the stops as given, not the effective ones: explicit stops 0 and 1 differ from
    // absent stops even though two colours are then painted alike.
    if (!(other instanceof LinearGradientData)) return false;
    const sameList = <T>(
      a: readonly T[] | undefined,
      b: readonly T[] | undefined,
      eq: (x: T, y: T) => boolean,
    ) => a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => eq(x, b[i])));
    return (
      sameList(this.colors, other.colors, (a, b) => a.equals(b)) &&
      sameList(this.stops, other.stops, (a, b) => a === b) &&
      this.begin.x === other.begin.x &&
      this.begin.y === other.begin.y &&
      this.end.x === other.end.x &&
      this.end.y === other.end.y
    );
  }

  toString(): string {
    return `LinearGradientData(colors: [${this.colors.join(', ')}], stops: ${this.stops ? `[${this.stops.join(', ')}]` : 'null'})`;
  }
}
