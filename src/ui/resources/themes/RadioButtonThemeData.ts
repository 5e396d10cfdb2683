/*
 * Immutable set of the four colour values of a radio-button row, compared by value.
 */
import type { Color } from '../../utils/Color';
import type { LinearGradientData } from '../../utils/Gradient';

/** Colours of a radio-button row. */
export class RadioButtonThemeData {
  constructor(
    readonly dotGradient: LinearGradientData,
    readonly ringColor: Color,
    readonly labelColor: Color,
    readonly secondaryColor: Color,
  ) {}

  /**
   * The instanceof test runs first, so null or a foreign type answers false before its fields are
   * read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RadioButtonThemeData &&
      this.dotGradient.equals(other.dotGradient) &&
      this.ringColor.equals(other.ringColor) &&
      this.labelColor.equals(other.labelColor) &&
      this.secondaryColor.equals(other.secondaryColor)
    );
  }
}
