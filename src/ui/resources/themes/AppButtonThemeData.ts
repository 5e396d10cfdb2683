/*
 * Describes how buttons look as read-only records that can be compared by value and printed. An
 * abstract record holds the shared fields with their comparison and text, and the concrete kinds
 * build on it, two of them adding fields of their own. One record of each kind is then grouped
 * into a look's button theme, whose comparison and text delegate to the records. Fields may be
 * left undefined, and that state is kept, compared and printed rather than replaced by a default.
 */
import type { Color } from '../../utils/Color';
import { type AppTextStyle, textStylesEqual, textStyleToString } from './AppTextStyle';
import { type BoxShadowData, shadowsEqual } from './BoxShadowData';
import type { EdgeInsets } from './EdgeInsets';

type CommonFields = {
  iconColor?: Color;
  iconSize?: number;
  iconEndPadding?: number;
  backgroundColor?: Color;
  textStyle?: AppTextStyle;
  textAllCaps?: boolean;
  radius?: number;
  padding?: EdgeInsets;
};

/**
 * Two missing values are equal. When only b is missing, it is handed to a's equals, which
 * therefore has to accept undefined.
 */
const eq = (a: { equals(o: unknown): boolean } | undefined, b: unknown) =>
  a === undefined ? b === undefined : a.equals(b);
/**
 * A missing value prints as "null", so an unset iconSize reads "iconSize: null".
 */
const str = (v: unknown) => (v === undefined ? 'null' : String(v));

/** What every button style record holds. */
export abstract class AppButtonStyleRecord {
  readonly iconColor: Color | undefined;
  readonly iconSize: number | undefined;
  readonly iconEndPadding: number | undefined;
  readonly backgroundColor: Color | undefined;
  readonly textStyle: AppTextStyle | undefined;
  readonly textAllCaps: boolean | undefined;
  readonly radius: number | undefined;
  readonly padding: EdgeInsets | undefined;

  /**
   * Copies field by field, so the record does not hold on to the caller's object and extra fields
   * of a subclass are not picked up here. A new shared field must be added here, in commonEquals
   * and in commonString.
   */
  protected constructor(fields: CommonFields) {
    this.iconColor = fields.iconColor;
    this.iconSize = fields.iconSize;
    this.iconEndPadding = fields.iconEndPadding;
    this.backgroundColor = fields.backgroundColor;
    this.textStyle = fields.textStyle;
    this.textAllCaps = fields.textAllCaps;
    this.radius = fields.radius;
    this.padding = fields.padding;
  }

  /** The icon colour in force: `iconColor`, else the colour of the text style. */
  get effectiveIconColor(): Color | undefined {
    // Undefined when neither the icon colour nor a text style with a colour is set.
    return this.iconColor ?? this.textStyle?.color;
  }

  /**
   * The constructor check keeps kinds apart: a flat and a colour record with identical fields are
   * not equal. It also makes the result the same from either side.
   */
  protected commonEquals(other: AppButtonStyleRecord): boolean {
    return (
      other.constructor === this.constructor &&
      eq(this.iconColor, other.iconColor) &&
      this.iconSize === other.iconSize &&
      this.iconEndPadding === other.iconEndPadding &&
      eq(this.backgroundColor, other.backgroundColor) &&
      textStylesEqual(this.textStyle, other.textStyle) &&
      this.textAllCaps === other.textAllCaps &&
      this.radius === other.radius &&
      eq(this.padding, other.padding)
    );
  }

  protected commonString(): string {
    return (
      `iconColor: ${str(this.iconColor)}, iconSize: ${str(this.iconSize)}, iconEndPadding: ${str(this.iconEndPadding)}, ` +
      `backgroundColor: ${str(this.backgroundColor)}, textStyle: ${textStyleToString(this.textStyle)}, ` +
      `textAllCaps: ${str(this.textAllCaps)}, radius: ${str(this.radius)}, padding: ${str(this.padding)}`
    );
  }

  /**
   * Enough for kinds without fields of their own; a kind that adds some must override it, or
   * differences in them go unnoticed.
   */
  equals(other: unknown): boolean {
    return other instanceof AppButtonStyleRecord && this.commonEquals(other);
  }
}

export class AppButtonBaseThemeData extends AppButtonStyleRecord {
  /**
   * With no argument, each shared field is undefined.
   */
  constructor(fields: CommonFields = {}) {
    super(fields);
  }

  override toString(): string {
    return `AppButtonBaseThemeData{${this.commonString()}}`;
  }
}

export class AppButtonColorThemeData extends AppButtonStyleRecord {
  constructor(fields: CommonFields = {}) {
    super(fields);
  }

  override toString(): string {
    return `AppButtonColorThemeData{${this.commonString()}}`;
  }
}

export class AppButtonFlatThemeData extends AppButtonStyleRecord {
  constructor(fields: CommonFields = {}) {
    super(fields);
  }

  override toString(): string {
    return `AppButtonFlatThemeData{${this.commonString()}}`;
  }
}

export class AppButtonOutlineThemeData extends AppButtonStyleRecord {
  readonly borderSize: number | undefined;
  readonly color: Color | undefined;

  constructor(fields: CommonFields & { borderSize?: number; color?: Color } = {}) {
    // The base constructor ignores borderSize and color, so they are assigned here after it
    // returns.
    super(fields);
    this.borderSize = fields.borderSize;
    this.color = fields.color;
  }

  /**
   * The instanceof test lets the compiler read the outline's own fields from other; commonEquals
   * then demands the very same class.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof AppButtonOutlineThemeData &&
      this.commonEquals(other) &&
      this.borderSize === other.borderSize &&
      eq(this.color, other.color)
    );
  }

  override toString(): string {
    return `AppButtonOutlineThemeData{borderSize: ${str(this.borderSize)}, color: ${str(this.color)}, ${this.commonString()}}`;
  }
}

export class AppButtonShadowThemeData extends AppButtonStyleRecord {
  readonly altTextStyle: AppTextStyle | undefined;
  readonly shadow: BoxShadowData | undefined;

  constructor(fields: CommonFields & { altTextStyle?: AppTextStyle; shadow?: BoxShadowData } = {}) {
    super(fields);
    this.altTextStyle = fields.altTextStyle;
    this.shadow = fields.shadow;
  }

  /**
   * The text style and shadow helpers receive possibly undefined values directly, so eq is not
   * needed for them.
   */
  override equals(other: unknown): boolean {
    return (
      other instanceof AppButtonShadowThemeData &&
      this.commonEquals(other) &&
      textStylesEqual(this.altTextStyle, other.altTextStyle) &&
      shadowsEqual(this.shadow, other.shadow)
    );
  }

  override toString(): string {
    return `AppButtonShadowThemeData{altTextStyle: ${textStyleToString(this.altTextStyle)}, shadow: ${str(this.shadow)}, ${this.commonString()}}`;
  }
}

/** The five button style records of a look. */
export class AppButtonThemeData {
  /**
   * Argument order matters: base, colour and flat records have the same shape, so the compiler
   * accepts them swapped. The equality check would still tell them apart by class.
   */
  constructor(
    readonly base: AppButtonBaseThemeData,
    readonly color: AppButtonColorThemeData,
    readonly flat: AppButtonFlatThemeData,
    readonly outline: AppButtonOutlineThemeData,
    readonly shadow: AppButtonShadowThemeData,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AppButtonThemeData &&
      this.base.equals(other.base) &&
      this.color.equals(other.color) &&
      this.flat.equals(other.flat) &&
      this.outline.equals(other.outline) &&
      this.shadow.equals(other.shadow)
    );
  }

  /**
   * Each placeholder calls the record's own toString, which puts the kind's name in front of its
   * fields.
   */
  toString(): string {
    return `AppButtonThemeData{base: ${this.base}, color: ${this.color}, flat: ${this.flat}, outline: ${this.outline}, shadow: ${this.shadow}}`;
  }
}
