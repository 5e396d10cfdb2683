import { Enumeration, memberAt } from '../../../services/storage/box/Enumeration';

/** One notification category switched off or on. Member order is stored. */
export class NotificationsTypeConfiguration extends Enumeration<'NotificationsTypeConfiguration'> {
  static readonly disabled = new NotificationsTypeConfiguration('disabled', 0);
  static readonly enabled = new NotificationsTypeConfiguration('enabled', 1);

  static readonly values: readonly NotificationsTypeConfiguration[] = [
    NotificationsTypeConfiguration.disabled,
    NotificationsTypeConfiguration.enabled,
  ];

  private constructor(name: string, index: number) {
    super('NotificationsTypeConfiguration', name, index);
  }

  /** The member stored as `index`; any other number is an error. */
  static fromIndex(index: number): NotificationsTypeConfiguration {
    return memberAt(NotificationsTypeConfiguration.values, index, 'NotificationsTypeConfiguration');
  }
}
