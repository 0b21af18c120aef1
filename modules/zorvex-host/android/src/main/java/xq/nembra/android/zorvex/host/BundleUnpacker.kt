package xq.nembra.android.zorvex.host

// Plain JVM only: bench/jvm compiles this file and runs it outside Android.
import java.io.File
import java.io.IOException
import java.io.InputStream
import java.util.zip.CRC32
import java.util.zip.ZipEntry
import java.util.zip.ZipException
import java.util.zip.ZipFile

/** A bundle that is damaged or made to harm; the file itself is at fault. */
class RefusedBundleException(message: String) : IOException(message)

/** The bundle is sound, but the device has no room for what it holds. */
class NotEnoughSpaceException(message: String) : IOException(message)

class UnpackedBundle(
  /** The APK to install, inside the unpacking directory. */
  val apk: File,
  /** The data files, where the application reads them. */
  val dataFiles: List<File>
)

private const val OBB_DIRECTORY = "Android/obb/"
private const val COPY_BUFFER_BYTES = 256 * 1024
private const val PART_SUFFIX = ".part"
private const val PACKAGE = "[A-Za-z]\\w*(?:\\.[A-Za-z]\\w*)*"
private val PACKAGE_NAME = Regex("^$PACKAGE$")
/** Android's name for a data file: "main" or "patch", the version code, the package. */
private val OBB_NAME = Regex("^(?:main|patch)\\.\\d+\\.($PACKAGE)\\.obb$")
private val DRIVE = Regex("^[A-Za-z]:")

/** One file of the archive, and where it goes below the unpacking directory. */
private class Planned(val entry: ZipEntry, val path: String)

/** Where a planned file is written; a data file goes under a name of its own until all are whole. */
private class Target(val file: File, val isDataFile: Boolean)

/**
 * Unpacks a ".zorvex" bundle: its APK into the unpacking directory, the files directly inside
 * "Android/obb/" into `obbRoot`/<package>, anything else into the unpacking directory. Every
 * check the central directory allows runs before anything is written; `checkApk` sees the APK
 * before any other entry is written, and data files take their names only once all of them are
 * whole, so a refused bundle leaves no data file behind.
 */
class BundleUnpacker(
  private val obbRoot: File,
  /** Throws RefusedBundleException for an APK that must not be installed. */
  private val checkApk: (File) -> Unit = {}
) {
  fun unpack(bundle: File, directory: File, packageName: String?): UnpackedBundle {
    require(packageName == null || PACKAGE_NAME.matches(packageName)) { "Not a package name: $packageName" }
    val zip = try {
      ZipFile(bundle)
    } catch (e: ZipException) {
      throw RefusedBundleException("Damaged ZIP archive ${bundle.name}: ${e.message}")
    }
    zip.use { archive ->
      val planned = plan(archive)
      val apk = planned.filter { '/' !in it.path && it.path.endsWith(".apk") }.minByOrNull { it.path }
        ?: throw RefusedBundleException("No APK at the top level of ${bundle.path}")
      val targets = planned.associateWith { target(it, directory, packageName) }
      checkSpace(planned.sumOf { it.entry.size }, listOf(directory, obbRoot))
      val apkFile = write(archive, apk, targets.getValue(apk).file)
      checkApk(apkFile)
      val parts = ArrayList<Pair<File, File>>()
      try {
        for (each in planned) {
          if (each === apk) continue
          val target = targets.getValue(each)
          if (target.isDataFile) {
            val part = File(target.file.path + PART_SUFFIX)
            parts.add(part to target.file)
            write(archive, each, part)
          } else {
            write(archive, each, target.file)
          }
        }
        for ((part, file) in parts) {
          if (!part.renameTo(file)) throw IOException("Could not place ${file.path}")
        }
      } catch (e: Exception) {
        for ((part, _) in parts) part.delete()
        throw e
      }
      return UnpackedBundle(apkFile, parts.map { it.second })
    }
  }

  /**
   * The files to write, in archive order, once every entry has passed: a name that escapes the
   * folder or occurs twice, a method other than stored or deflated, or a stored entry whose two
   * sizes differ refuse the whole archive. Directory entries are checked, not written.
   */
  private fun plan(zip: ZipFile): List<Planned> {
    val seen = HashSet<String>()
    val planned = ArrayList<Planned>()
    val entries = try {
      zip.entries().toList()
    } catch (e: RuntimeException) {
      throw RefusedBundleException("Damaged ZIP archive: ${e.message}")
    }
    for (entry in entries) {
      val path = relativePath(entry.name)
      if (!seen.add(path)) throw RefusedBundleException("The name $path occurs twice in the archive")
      if (entry.name.endsWith('/') || entry.name.endsWith('\\')) continue
      if (entry.method != ZipEntry.STORED && entry.method != ZipEntry.DEFLATED) {
        throw RefusedBundleException("The entry ${entry.name} uses compression method ${entry.method}")
      }
      if (entry.method == ZipEntry.STORED && entry.compressedSize != entry.size) {
        throw RefusedBundleException("The stored entry ${entry.name} declares two sizes")
      }
      planned.add(Planned(entry, path))
    }
    return planned
  }

  private fun target(planned: Planned, directory: File, packageName: String?): Target {
    val name = planned.path.removePrefix(OBB_DIRECTORY)
    val inObb = planned.path.startsWith(OBB_DIRECTORY) && '/' !in name
    val owner = if (inObb) packageName ?: OBB_NAME.find(name)?.groupValues?.get(1) else null
    // A data file whose package is unknown stays in the unpacking directory.
    return if (owner != null) Target(File(File(obbRoot, owner), name), isDataFile = true)
    else Target(File(directory, planned.path), isDataFile = false)
  }

  /**
   * The declared total against the room where it goes. On a phone the app's cache and shared
   * storage are one partition as a rule, so the whole total must fit in the smallest room.
   */
  private fun checkSpace(total: Long, roots: List<File>) {
    val free = roots.minOf { nearestExisting(it).usableSpace }
    if (total > free) throw NotEnoughSpaceException("The bundle unpacks to $total bytes, $free are free")
  }

  /**
   * Writes one entry; it fails as soon as the content grows past the declared size, and at its
   * end when it is shorter or its CRC-32 differs. A file that failed is deleted.
   */
  private fun write(zip: ZipFile, planned: Planned, target: File): File {
    val entry = planned.entry
    target.parentFile?.let { if (!it.isDirectory && !it.mkdirs()) throw IOException("Could not create $it") }
    try {
      val crc = CRC32()
      var size = 0L
      open(zip, entry).use { input ->
        target.outputStream().use { output ->
          val buffer = ByteArray(COPY_BUFFER_BYTES)
          while (true) {
            val read = input.read(buffer)
            if (read < 0) break
            size += read
            if (size > entry.size) {
              throw RefusedBundleException("${entry.name} unpacks to more than the ${entry.size} bytes it declares")
            }
            crc.update(buffer, 0, read)
            output.write(buffer, 0, read)
          }
        }
      }
      if (size != entry.size) {
        throw RefusedBundleException("${entry.name} unpacks to $size bytes, it declares ${entry.size}")
      }
      if (crc.value != entry.crc) throw RefusedBundleException("${entry.name} does not match its CRC-32")
      return target
    } catch (e: Exception) {
      target.delete()
      throw if (e is ZipException || e is java.io.EOFException) {
        RefusedBundleException("Damaged ZIP archive, entry ${entry.name}: ${e.message}")
      } else {
        e
      }
    }
  }

  private fun open(zip: ZipFile, entry: ZipEntry): InputStream =
    zip.getInputStream(entry) ?: throw RefusedBundleException("The entry ${entry.name} cannot be read")
}

/**
 * Where an entry goes, relative to the unpacking directory. Archives made on Windows may separate
 * with "\"; a name that is absolute or holds a ".." segment would land outside.
 */
internal fun relativePath(name: String): String {
  val normal = name.replace('\\', '/')
  if (normal.startsWith('/') || DRIVE.containsMatchIn(normal)) {
    throw RefusedBundleException("The entry $name has an absolute name")
  }
  val segments = normal.split('/').filter { it.isNotEmpty() && it != "." }
  if (".." in segments) throw RefusedBundleException("The entry $name points outside its folder")
  if (segments.isEmpty()) throw RefusedBundleException("An entry has no name: \"$name\"")
  return segments.joinToString("/")
}

private fun nearestExisting(file: File): File {
  var at: File? = file
  while (at != null && !at.exists()) at = at.parentFile
  return at ?: File("/")
}
