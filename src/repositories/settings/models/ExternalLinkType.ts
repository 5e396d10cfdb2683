import { Enumeration, memberAt } from '../../../services/storage/box/Enumeration';

/** Whether outside links open inside the application or in the browser. Member order is stored. */
export class ExternalLinkType extends Enumeration<'ExternalLinkType'> {
  static readonly withinApp = new ExternalLinkType('withinApp', 0);
  static readonly browser = new ExternalLinkType('browser', 1);

  static readonly values: readonly ExternalLinkType[] = [
    ExternalLinkType.withinApp,
    ExternalLinkType.browser,
  ];

  private constructor(name: string, index: number) {
    super('ExternalLinkType', name, index);
  }

  /** The member stored as `index`; any other number is an error. */
  static fromIndex(index: number): ExternalLinkType {
    return memberAt(ExternalLinkType.values, index, 'ExternalLinkType');
  }
}
