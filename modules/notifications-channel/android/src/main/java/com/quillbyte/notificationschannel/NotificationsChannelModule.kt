package com.quillbyte.notificationschannel

import android.app.NotificationManager
import android.content.Context
import android.os.Bundle
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONObject

// The "notifications" channel: the article addresses of the notifications the system still
// shows for the app, and clearing them once the reader opened.
class NotificationsChannelModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val manager: NotificationManager
    get() = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

  override fun definition() = ModuleDefinition {
    Name("QuillbyteNotificationsChannel")

    // The app's minimum Android version lists its active notifications.
    AsyncFunction("list_pending_notifications") {
      manager.activeNotifications.mapNotNull { urlOf(it.notification.extras) }.distinct()
    }

    AsyncFunction("remove_notifications") {
      manager.cancelAll()
    }
  }

  // OneSignal keeps the notification's additional data under "custom" → "a".
  private fun urlOf(extras: Bundle?): String? {
    if (extras == null) return null
    extras.getString("url")?.takeIf { it.isNotEmpty() }?.let { return it }
    val custom = extras.getString("custom") ?: return null
    return try {
      JSONObject(custom).optJSONObject("a")?.optString("url")?.takeIf { it.isNotEmpty() }
    } catch (_: Exception) {
      null
    }
  }
}
