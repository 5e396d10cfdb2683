import { Enumeration, memberAt } from '../../../services/storage/box/Enumeration';

/** Reading font size of articles. Member order is stored. */
export class FontSize extends Enumeration<'FontSize'> {
  static readonly auto = new FontSize('auto', 0);
  static readonly small = new FontSize('small', 1);
  static readonly normal = new FontSize('normal', 2);
  static readonly large = new FontSize('large', 3);

  static readonly values: readonly FontSize[] = [
    FontSize.auto,
    FontSize.small,
    FontSize.normal,
    FontSize.large,
  ];

  private constructor(name: string, index: number) {
    super('FontSize', name, index);
  }

  /** The member stored as `index`; any other number is an error. */
  static fromIndex(index: number): FontSize {
    return memberAt(FontSize.values, index, 'FontSize');
  }
}
