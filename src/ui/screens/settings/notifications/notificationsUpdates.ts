import { NotificationsConfiguration } from '../../../../repositories/settings/models/NotificationsConfiguration';
import { NotificationsNewsConfiguration } from '../../../../repositories/settings/models/NotificationsNewsConfiguration';
import { NotificationsTypeConfiguration } from '../../../../repositories/settings/models/NotificationsTypeConfiguration';

const { enabled, disabled } = NotificationsTypeConfiguration;

/** Everything off: also what the settings answer when nothing is stored. */
export const allDisabled = NotificationsConfiguration.defaults;

function typeOf(on: boolean): NotificationsTypeConfiguration {
  return on ? enabled : disabled;
}

/**
 * The main switch. On from everything off gives the usual choice (important news and live);
 * on from anything else keeps the categories. Off clears every category.
 */
export function withAllNotifications(
  current: NotificationsConfiguration,
  on: boolean,
): NotificationsConfiguration {
  if (!on) return allDisabled;
  if (current.equals(allDisabled)) {
    return current.cloneWith({
      active: enabled,
      news: NotificationsNewsConfiguration.important,
      live: enabled,
    });
  }
  return current.cloneWith({ active: enabled });
}

/** The main switch goes off with the last category. */
function offWithoutCategories(configuration: NotificationsConfiguration): NotificationsConfiguration {
  const none =
    configuration.news === NotificationsNewsConfiguration.disabled &&
    configuration.deals === disabled &&
    configuration.live === disabled;
  return configuration.active === enabled && none
    ? configuration.cloneWith({ active: disabled })
    : configuration;
}

export function withNews(
  current: NotificationsConfiguration,
  news: NotificationsNewsConfiguration,
): NotificationsConfiguration {
  return offWithoutCategories(current.cloneWith({ news }));
}

export function withDeals(current: NotificationsConfiguration, on: boolean): NotificationsConfiguration {
  return offWithoutCategories(current.cloneWith({ deals: typeOf(on) }));
}

export function withLive(current: NotificationsConfiguration, on: boolean): NotificationsConfiguration {
  return offWithoutCategories(current.cloneWith({ live: typeOf(on) }));
}
