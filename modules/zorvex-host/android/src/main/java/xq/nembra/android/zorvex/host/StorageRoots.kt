package xq.nembra.android.zorvex.host

import android.content.Context
import android.os.Build
import android.os.Environment
import android.os.storage.StorageManager
import java.io.File

/**
 * The root directories of the mounted storage volumes, the primary one first, as the system
 * gives them for this user: never a fixed "/storage/emulated/0", which is only the main user's.
 */
internal fun storageVolumeRoots(context: Context): List<File> {
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
    val manager = context.getSystemService(StorageManager::class.java)
    return manager.storageVolumes
      .filter { it.state == Environment.MEDIA_MOUNTED || it.state == Environment.MEDIA_MOUNTED_READ_ONLY }
      .sortedByDescending { it.isPrimary }
      .mapNotNull { it.directory }
  }
  // Before Android 11 a volume tells no directory; the app's own folder on each one does, the
  // primary first: "<root>/Android/data/<package>/files".
  return context.getExternalFilesDirs(null).filterNotNull().mapNotNull { volumeRootOf(it) }
}

/** The primary volume's root; fails when no shared storage is mounted. */
internal fun primaryVolumeRoot(context: Context): File =
  storageVolumeRoots(context).firstOrNull() ?: throw IllegalStateException("No shared storage is mounted")

/** "<root>/Android/data/<package>/files" → "<root>". */
private fun volumeRootOf(appFiles: File): File? {
  var at: File? = appFiles
  repeat(4) { at = at?.parentFile }
  return at
}
