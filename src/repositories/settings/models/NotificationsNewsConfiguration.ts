import { Enumeration, memberAt } from '../../../services/storage/box/Enumeration';

/** News notifications: none, only important news, all news. Member order is stored. */
export class NotificationsNewsConfiguration extends Enumeration<'NotificationsNewsConfiguration'> {
  static readonly disabled = new NotificationsNewsConfiguration('disabled', 0);
  static readonly important = new NotificationsNewsConfiguration('important', 1);
  static readonly all = new NotificationsNewsConfiguration('all', 2);

  static readonly values: readonly NotificationsNewsConfiguration[] = [
    NotificationsNewsConfiguration.disabled,
    NotificationsNewsConfiguration.important,
    NotificationsNewsConfiguration.all,
  ];

  private constructor(name: string, index: number) {
    super('NotificationsNewsConfiguration', name, index);
  }

  /** The member stored as `index`; any other number is an error. */
  static fromIndex(index: number): NotificationsNewsConfiguration {
    return memberAt(NotificationsNewsConfiguration.values, index, 'NotificationsNewsConfiguration');
  }
}
