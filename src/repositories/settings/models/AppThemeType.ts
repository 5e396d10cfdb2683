import { Enumeration, memberAt } from '../../../services/storage/box/Enumeration';

/** The look: light, black (pure black background) or dark. Member order is stored. */
export class AppThemeType extends Enumeration<'AppThemeType'> {
  static readonly light = new AppThemeType('light', 0);
  static readonly black = new AppThemeType('black', 1);
  static readonly dark = new AppThemeType('dark', 2);

  static readonly values: readonly AppThemeType[] = [
    AppThemeType.light,
    AppThemeType.black,
    AppThemeType.dark,
  ];

  private constructor(name: string, index: number) {
    super('AppThemeType', name, index);
  }

  /** The member stored as `index`; any other number is an error. */
  static fromIndex(index: number): AppThemeType {
    return memberAt(AppThemeType.values, index, 'AppThemeType');
  }
}
