package xq.nembra.android.zorvex.host

import android.content.Context
import android.content.Intent
import android.util.Log
import java.io.File
import java.util.UUID
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors

private const val TAG = "ZorvexBundles"
/** On the "complete" notification of a bundle: the file to install and its package. */
internal const val EXTRA_INSTALL_BUNDLE = "xq.nembra.android.zorvex.INSTALL_BUNDLE"
internal const val EXTRA_INSTALL_PACKAGE = "xq.nembra.android.zorvex.INSTALL_PACKAGE"

/** Unpacks bundles on the device: the data files go to the primary volume's "Android/obb". */
internal object BundleInstalls {
  /**
   * One bundle at a time: two unpacking at once would only compete for the disk. Not Expo's
   * queue of async functions, which is one thread for every module's calls.
   */
  val worker: ExecutorService = Executors.newSingleThreadExecutor()

  fun unpacker(context: Context, packageName: String?): BundleUnpacker =
    BundleUnpacker(File(primaryVolumeRoot(context), "Android/obb")) { apk ->
      if (packageName != null) checkPackage(context, apk, packageName)
    }

  /**
   * Installs a downloaded bundle without the app's JavaScript, as a tap on its notification asks:
   * unpacked into the cache, its APK handed to a session, the unpacking folder removed. A bundle
   * that is refused is deleted, as the app does with one it refuses.
   */
  private fun installInBackground(context: Context, bundle: File, packageName: String) {
    worker.execute {
      val directory = File(context.cacheDir, "unpack-${UUID.randomUUID()}")
      try {
        directory.mkdirs()
        val unpacked = unpacker(context, packageName).unpack(bundle, directory, packageName)
        PackageInstalls.install(context, unpacked.apk, packageName)
      } catch (e: RefusedBundleException) {
        Log.w(TAG, "Bundle ${bundle.path} refused, deleted", e)
        bundle.delete()
        PackageInstalls.report(-1, InstallStatus.FAILURE, e.message)
      } catch (e: Exception) {
        Log.w(TAG, "Bundle ${bundle.path} not installed", e)
        PackageInstalls.report(-1, InstallStatus.FAILURE, e.message)
      } finally {
        directory.deleteRecursively()
      }
    }
  }

  /** The intent of the app's launcher screen that also installs the bundle once the app is open. */
  fun launchIntent(context: Context, bundle: File, packageName: String): Intent? =
    context.packageManager.getLaunchIntentForPackage(context.packageName)
      ?.putExtra(EXTRA_INSTALL_BUNDLE, bundle.path)
      ?.putExtra(EXTRA_INSTALL_PACKAGE, packageName)

  /**
   * Starts the install an intent asks for, once: the request is taken off the intent, and the
   * intent the system repeats when the app is opened again from the recent screens is ignored.
   */
  fun handle(context: Context, intent: Intent?) {
    if (intent == null || (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) return
    val path = intent.getStringExtra(EXTRA_INSTALL_BUNDLE) ?: return
    val packageName = intent.getStringExtra(EXTRA_INSTALL_PACKAGE) ?: return
    intent.removeExtra(EXTRA_INSTALL_BUNDLE)
    intent.removeExtra(EXTRA_INSTALL_PACKAGE)
    // Any app may open the launcher screen with these extras: only a bundle that the store's own
    // download of that package wrote is installed.
    val bundle = File(path)
    if (!bundle.name.endsWith(".zorvex") || !Downloads.get(context).hasCompleted(packageName, bundle)) {
      Log.w(TAG, "Install request for ${bundle.path} ignored: not a finished download of $packageName")
      return
    }
    installInBackground(context, bundle, packageName)
  }

  /** The system's own parser reads the manifest: an APK of another package is refused. */
  private fun checkPackage(context: Context, apk: File, packageName: String) {
    val found = archiveInfo(context, apk)?.packageName
      ?: throw RefusedBundleException("${apk.name} cannot be read as an APK")
    if (found != packageName) throw RefusedBundleException("The APK is of $found, not of $packageName")
  }
}
