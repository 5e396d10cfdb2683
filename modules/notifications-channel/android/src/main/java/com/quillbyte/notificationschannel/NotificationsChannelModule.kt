package com.quillbyte.notificationschannel

import android.app.NotificationManager
import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The "notifications" channel: the push payloads of the notifications the system still shows
// for the app. The JavaScript side reads the article address out of each; clearing goes
// through the push SDK, which restores what is cancelled behind its back.
class NotificationsChannelModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val manager: NotificationManager
    get() = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

  override fun definition() = ModuleDefinition {
    Name("QuillbyteNotificationsChannel")

    // The app's minimum Android version lists its active notifications. Group summaries and
    // notifications shown before the payload was kept carry none and are left out.
    AsyncFunction("list_pending_notifications") {
      manager.activeNotifications.mapNotNull {
        it.notification.extras?.getString(PayloadKeepingExtension.PAYLOAD_EXTRA)
      }
    }
  }
}
