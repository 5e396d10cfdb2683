import { requireOptionalNativeModule } from 'expo';

/**
 * The methods of the "notifications" channel. Clearing goes through the push SDK, which would
 * otherwise restore what was removed behind it.
 */
export type NotificationsChannelMethod = 'list_pending_notifications';

/** The app's own native side (modules/notifications-channel); calls fail where it is absent. */
export interface NotificationsChannel {
  readonly name: string;
  invokeMethod(method: NotificationsChannelMethod): Promise<unknown>;
}

type NativeChannel = Record<NotificationsChannelMethod, () => Promise<unknown>>;

export function nativeNotificationsChannel(
  module: NativeChannel | null = requireOptionalNativeModule<NativeChannel>('QuillbyteNotificationsChannel'),
): NotificationsChannel {
  return {
    name: 'notifications',
    async invokeMethod(method) {
      if (!module) throw new Error(`No native side for "notifications".${method}`);
      return module[method]();
    },
  };
}
