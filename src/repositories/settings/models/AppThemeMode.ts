import { Enumeration, memberAt } from '../../../services/storage/box/Enumeration';

/** `auto` follows the phone's light or dark setting; `manual` uses the chosen type. Member order is stored. */
export class AppThemeMode extends Enumeration<'AppThemeMode'> {
  static readonly auto = new AppThemeMode('auto', 0);
  static readonly manual = new AppThemeMode('manual', 1);

  static readonly values: readonly AppThemeMode[] = [AppThemeMode.auto, AppThemeMode.manual];

  private constructor(name: string, index: number) {
    super('AppThemeMode', name, index);
  }

  /** The member stored as `index`; any other number is an error. */
  static fromIndex(index: number): AppThemeMode {
    return memberAt(AppThemeMode.values, index, 'AppThemeMode');
  }
}
