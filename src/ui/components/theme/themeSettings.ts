// The theme setting records. The settings repository owns their stored form; until its
// module exports them, they are declared here with the same names, members and order.
export enum AppThemeType {
  light = 0,
  black = 1,
  dark = 2,
}

export enum AppThemeMode {
  auto = 0,
  manual = 1,
}

export class AppThemeSettings {
  constructor(
    readonly type: AppThemeType,
    readonly mode: AppThemeMode,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AppThemeSettings && other.type === this.type && other.mode === this.mode;
  }

  toString(): string {
    return `AppThemeSettings(type: AppThemeType.${AppThemeType[this.type]}, mode: AppThemeMode.${AppThemeMode[this.mode]})`;
  }
}

/** Makes a settings record; the one place that knows how the record is built. */
export function themeSettings(type: AppThemeType, mode: AppThemeMode): AppThemeSettings {
  return new AppThemeSettings(type, mode);
}
