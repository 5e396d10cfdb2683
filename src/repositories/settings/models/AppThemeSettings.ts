import { AppThemeMode } from './AppThemeMode';
import { AppThemeType } from './AppThemeType';

/** The chosen look and whether it follows the phone. */
export class AppThemeSettings {
  constructor(
    readonly type: AppThemeType,
    readonly mode: AppThemeMode,
  ) {}

  /** What a fresh installation uses. */
  static readonly defaults = new AppThemeSettings(AppThemeType.light, AppThemeMode.auto);

  equals(other: unknown): boolean {
    return other instanceof AppThemeSettings && other.type === this.type && other.mode === this.mode;
  }

  get hashCode(): number {
    return this.type.index * 31 + this.mode.index;
  }

  toString(): string {
    return `AppThemeSettings(type: ${this.type}, mode: ${this.mode})`;
  }
}
