import ExpoModulesCore
import UserNotifications

// The "notifications" channel: the article addresses of the notifications the system still
// shows for the app (clearing goes through the push SDK).
public class NotificationsChannelModule: Module {
  public func definition() -> ModuleDefinition {
    Name("QuillbyteNotificationsChannel")

    AsyncFunction("list_pending_notifications") { (promise: Promise) in
      UNUserNotificationCenter.current().getDeliveredNotifications { notifications in
        var urls: [String] = []
        for notification in notifications {
          if let url = Self.url(of: notification.request.content.userInfo), !urls.contains(url) {
            urls.append(url)
          }
        }
        promise.resolve(urls)
      }
    }
  }

  // OneSignal keeps the notification's additional data under "custom" → "a".
  private static func url(of userInfo: [AnyHashable: Any]) -> String? {
    if let url = userInfo["url"] as? String, !url.isEmpty { return url }
    guard let custom = userInfo["custom"] as? [String: Any],
          let data = custom["a"] as? [String: Any],
          let url = data["url"] as? String, !url.isEmpty else { return nil }
    return url
  }
}
