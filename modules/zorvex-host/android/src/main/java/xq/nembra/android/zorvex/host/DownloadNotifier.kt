package xq.nembra.android.zorvex.host

import android.annotation.SuppressLint
import android.app.Notification
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.work.ForegroundInfo
import java.util.Locale
import kotlin.math.ceil
import kotlin.math.roundToInt

private const val CHANNEL_ID = "zorvex_downloads"
private val PLACEHOLDER = Regex("\\{(\\w+)\\}")

/**
 * The notifications of one try of one task, with the configured texts. The running one is also the
 * worker's foreground notification; the one of the end has an id of its own, as WorkManager removes
 * the foreground notification when the worker ends.
 */
internal class DownloadNotifier(
  private val context: Context,
  private val task: DownloadTask,
  private val settings: NotificationSettings?
) {
  private val manager = NotificationManagerCompat.from(context)
  private val progressId = "progress:${task.taskId}".hashCode()
  private val endId = "end:${task.taskId}".hashCode()
  private var meter: Meter? = null

  init {
    manager.createNotificationChannel(
      NotificationChannelCompat.Builder(CHANNEL_ID, NotificationManagerCompat.IMPORTANCE_LOW)
        .setName(context.getString(R.string.zorvex_downloads_channel))
        .build()
    )
    // A new try replaces what the last one ended with.
    manager.cancel(endId)
  }

  /** Null when no texts were configured for a running task: then the work runs without one. */
  fun foregroundInfo(): ForegroundInfo? =
    running()?.let { ForegroundInfo(progressId, it, ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC) }

  fun showProgress(meter: Meter) {
    this.meter = meter
    running()?.let { notify(progressId, it) }
  }

  /**
   * `status` as the try left the task; null when it was canceled. `damaged`: the file arrived
   * whole but was not the one expected.
   */
  fun showEnd(status: DownloadStatus?, damaged: Boolean) {
    manager.cancel(progressId)
    val texts = when {
      damaged -> settings?.damaged ?: settings?.error
      status == DownloadStatus.COMPLETE -> settings?.complete
      status == DownloadStatus.FAILED || status == DownloadStatus.NOT_FOUND -> settings?.error
      // Stopped from outside, to go on later.
      status == DownloadStatus.ENQUEUED -> settings?.paused
      else -> null
    } ?: return
    val builder = builder(texts).setAutoCancel(true)
    if (status == DownloadStatus.COMPLETE && settings?.tapOpensFile == true) {
      openFileIntent()?.let { builder.setContentIntent(it) }
    }
    notify(endId, builder.build())
  }

  private fun running(): Notification? {
    val settings = settings ?: return null
    val texts = settings.running ?: return null
    val builder = builder(texts).setOngoing(true).setCategory(NotificationCompat.CATEGORY_PROGRESS)
    if (settings.progressBar) {
      val current = meter
      if (current == null || current.total == null) builder.setProgress(0, 0, true)
      else builder.setProgress(100, (current.progress * 100).roundToInt(), false)
    }
    return builder.build()
  }

  private fun builder(texts: NotificationTexts): NotificationCompat.Builder {
    val body = fill(texts.body)
    return NotificationCompat.Builder(context, CHANNEL_ID)
      .setSmallIcon(R.drawable.ic_zorvex_download)
      .setContentTitle(fill(texts.title))
      .setContentText(body)
      .setStyle(NotificationCompat.BigTextStyle().bigText(body))
      .setOnlyAlertOnce(true)
  }

  private fun fill(text: String): String {
    val current = meter
    val values = mapOf(
      "displayName" to task.displayName,
      "filename" to task.filename,
      "progress" to "${((current?.progress ?: 0.0) * 100).roundToInt()}%",
      "networkSpeed" to formatSpeed(current?.speed),
      "timeRemaining" to formatRemaining(current)
    )
    return PLACEHOLDER.replace(text) { match -> values[match.groupValues[1]] ?: match.value }
  }

  /**
   * An APK opens in the system installer; a bundle opens the app, which unpacks it and opens the
   * installer on its APK (BundleInstalls.handle).
   */
  private fun openFileIntent(): PendingIntent? {
    val intent =
      if (task.filename.endsWith(".apk", ignoreCase = true)) installerIntent(context, task.file)
      else BundleInstalls.launchIntent(context, task.file, task.taskId) ?: return null
    return PendingIntent.getActivity(
      context,
      endId,
      intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK),
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
    )
  }

  // Without the notification permission the system drops it; the download goes on all the same.
  @SuppressLint("MissingPermission")
  private fun notify(id: Int, notification: Notification) {
    manager.notify(id, notification)
  }
}

/** Such as "1.2 MB/s" or "640 kB/s". */
internal fun formatSpeed(bytesPerSecond: Double?): String = when {
  bytesPerSecond == null -> "-- MB/s"
  bytesPerSecond < 1_000_000 -> "${(bytesPerSecond / 1000).roundToInt()} kB/s"
  else -> String.format(Locale.ROOT, "%.1f MB/s", bytesPerSecond / 1_000_000)
}

/** Such as "01:05", or "1:02:05" past an hour; "--:--" while it cannot be told. */
internal fun formatRemaining(meter: Meter?): String {
  val speed = meter?.speed
  val total = meter?.total
  if (meter == null || speed == null || speed <= 0 || total == null) return "--:--"
  val seconds = ceil(maxOf(total - meter.written, 0L) / speed).toLong()
  val clock = String.format(Locale.ROOT, "%02d:%02d", seconds / 60 % 60, seconds % 60)
  return if (seconds >= 3600) "${seconds / 3600}:$clock" else clock
}
