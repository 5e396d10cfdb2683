package com.quillbyte.notificationschannel

import android.os.Bundle
import com.onesignal.notifications.INotificationReceivedEvent
import com.onesignal.notifications.INotificationServiceExtension

// The push SDK keeps its payload on the notification's content intent, which no app can read
// back; this copy in the notification's own extras is what the channel lists. Called by the
// SDK for every notification before it is shown, also while the app is not running.
class PayloadKeepingExtension : INotificationServiceExtension {
  override fun onNotificationReceived(event: INotificationReceivedEvent) {
    val payload = event.notification.rawPayload
    event.notification.setExtender { builder ->
      builder.addExtras(Bundle().apply { putString(PAYLOAD_EXTRA, payload) })
    }
  }

  companion object {
    const val PAYLOAD_EXTRA = "onesignalData"
  }
}
