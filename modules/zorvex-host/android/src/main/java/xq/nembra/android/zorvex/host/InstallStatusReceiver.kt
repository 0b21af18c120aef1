package xq.nembra.android.zorvex.host

import android.annotation.SuppressLint
import android.app.ActivityManager
import android.app.Notification
import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInstaller
import android.os.Build
import android.util.Log
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat

private const val TAG = "ZorvexInstalls"
private const val CHANNEL_ID = "zorvex_installs"

/** Receives the outcome of each session, and the system's request to ask the user first. */
class InstallStatusReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val sessionId = intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1)
    val message = intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE)
    when (val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)) {
      PackageInstaller.STATUS_PENDING_USER_ACTION -> askUser(context, intent, sessionId)
      PackageInstaller.STATUS_SUCCESS -> finish(context, sessionId, InstallStatus.SUCCESS, message)
      // The user closed the confirmation, or the session was abandoned.
      PackageInstaller.STATUS_FAILURE_ABORTED -> finish(context, sessionId, InstallStatus.CANCELED, message)
      else -> finish(context, sessionId, InstallStatus.FAILURE, message ?: "Installer status $status")
    }
  }

  private fun finish(context: Context, sessionId: Int, status: InstallStatus, message: String?) {
    NotificationManagerCompat.from(context).cancel(confirmationId(sessionId))
    if (status == InstallStatus.FAILURE) Log.w(TAG, "Session $sessionId failed: $message")
    PackageInstalls.report(sessionId, status, message)
  }

  /**
   * In front, the system's confirmation opens at once. From the background Android 10 and later
   * block opening it, so a notification opens it when the user taps it.
   */
  private fun askUser(context: Context, intent: Intent, sessionId: Int) {
    val confirmation = confirmationIntent(intent) ?: return
    if (isInForeground()) {
      context.startActivity(confirmation.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      return
    }
    val manager = NotificationManagerCompat.from(context)
    manager.createNotificationChannel(
      NotificationChannelCompat.Builder(CHANNEL_ID, NotificationManagerCompat.IMPORTANCE_HIGH)
        .setName(context.getString(R.string.zorvex_installs_channel))
        .build()
    )
    val tap = PendingIntent.getActivity(
      context,
      sessionId,
      confirmation.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
    )
    val label = intent.getStringExtra(EXTRA_APP_LABEL) ?: ""
    val notification = NotificationCompat.Builder(context, CHANNEL_ID)
      .setSmallIcon(R.drawable.ic_zorvex_download)
      .setContentTitle(context.getString(R.string.zorvex_install_ready_title))
      .setContentText(context.getString(R.string.zorvex_install_ready_body, label))
      .setContentIntent(tap)
      .setAutoCancel(true)
      .setCategory(NotificationCompat.CATEGORY_RECOMMENDATION)
      .build()
    notify(manager, confirmationId(sessionId), notification)
  }

  // Without the notification permission the system drops it; the session then waits unused.
  @SuppressLint("MissingPermission")
  private fun notify(manager: NotificationManagerCompat, id: Int, notification: Notification) {
    manager.notify(id, notification)
  }

  private fun confirmationIntent(intent: Intent): Intent? =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)
    } else {
      @Suppress("DEPRECATION")
      intent.getParcelableExtra(Intent.EXTRA_INTENT)
    }

  private fun isInForeground(): Boolean {
    val info = ActivityManager.RunningAppProcessInfo()
    ActivityManager.getMyMemoryState(info)
    return info.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND
  }

  private fun confirmationId(sessionId: Int) = "install:$sessionId".hashCode()
}
