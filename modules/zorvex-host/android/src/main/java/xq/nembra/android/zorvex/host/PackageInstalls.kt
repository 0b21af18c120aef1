package xq.nembra.android.zorvex.host

import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageInstaller
import android.content.pm.PackageManager
import android.os.Build
import java.io.File
import java.util.concurrent.CopyOnWriteArrayList

internal const val EXTRA_APP_LABEL = "xq.nembra.android.zorvex.APP_LABEL"

/** How an install session ended, as the app's JavaScript side names it. */
internal enum class InstallStatus(val jsName: String) {
  SUCCESS("success"),
  FAILURE("failure"),
  CANCELED("canceled")
}

/** Told of each session that ended: the session, its status and the system's reason. */
internal typealias InstallListener = (sessionId: Int, status: InstallStatus, message: String?) -> Unit

/**
 * Installs APKs through PackageInstaller sessions, whose outcome the system reports to
 * InstallStatusReceiver: the app learns success, failure (with the system's reason) or the
 * user's cancel, instead of watching the installed packages.
 */
internal object PackageInstalls {
  private val listeners = CopyOnWriteArrayList<InstallListener>()

  fun addListener(listener: InstallListener) {
    listeners.add(listener)
  }

  fun removeListener(listener: InstallListener) {
    listeners.remove(listener)
  }

  /**
   * Copies the APK into a new session and commits it; answers the session's id. The file is no
   * longer needed once this returns. With `packageName`, the system refuses an APK of another.
   */
  fun install(context: Context, apk: File, packageName: String?): Int {
    val installer = context.packageManager.packageInstaller
    val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
    packageName?.let { params.setAppPackageName(it) }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      params.setPackageSource(PackageInstaller.PACKAGE_SOURCE_STORE)
    }
    params.setSize(apk.length())
    val sessionId = installer.createSession(params)
    try {
      installer.openSession(sessionId).use { session ->
        session.openWrite("base.apk", 0, apk.length()).use { output ->
          apk.inputStream().use { it.copyTo(output) }
          session.fsync(output)
        }
        session.commit(statusReceiver(context, sessionId, labelOf(context, apk)).intentSender)
      }
    } catch (e: Exception) {
      installer.abandonSession(sessionId)
      throw e
    }
    return sessionId
  }

  /** The system fills in the status, so the intent must stay mutable; it names our receiver. */
  private fun statusReceiver(context: Context, sessionId: Int, label: String): PendingIntent {
    val intent = Intent(context, InstallStatusReceiver::class.java).putExtra(EXTRA_APP_LABEL, label)
    val mutable = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
    return PendingIntent.getBroadcast(context, sessionId, intent, PendingIntent.FLAG_UPDATE_CURRENT or mutable)
  }

  /** The name the launcher will show, else the file's. */
  private fun labelOf(context: Context, apk: File): String {
    val manager = context.packageManager
    val application = archiveInfo(context, apk)?.applicationInfo ?: return apk.name
    // The archive's resources are found through these.
    application.sourceDir = apk.path
    application.publicSourceDir = apk.path
    return manager.getApplicationLabel(application).toString()
  }

  fun report(sessionId: Int, status: InstallStatus, message: String?) {
    for (listener in listeners) listener(sessionId, status, message)
  }
}

/** What the system's package parser reads of an APK file; null when it is not one. */
internal fun archiveInfo(context: Context, apk: File): PackageInfo? =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
    context.packageManager.getPackageArchiveInfo(apk.path, PackageManager.PackageInfoFlags.of(0))
  } else {
    @Suppress("DEPRECATION")
    context.packageManager.getPackageArchiveInfo(apk.path, 0)
  }
