package xq.nembra.android.zorvex.host

// Plain JVM only: bench/jvm compiles this file and runs it outside Android.
import java.io.File
import java.io.IOException
import java.io.OutputStream
import java.io.RandomAccessFile
import java.nio.ByteBuffer
import java.nio.channels.FileChannel
import java.util.zip.CRC32
import java.util.zip.DataFormatException
import java.util.zip.Inflater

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
private const val STORED = 0
private const val DEFLATED = 8
/** How much of the archive is read at a time: zlib is fastest fed large pieces. */
private const val READ_BYTES = 1024 * 1024
/** Inflated data is checked and written in pieces of this size. */
private const val WRITE_BYTES = 256 * 1024
private const val PART_SUFFIX = ".part"
private const val PACKAGE = "[A-Za-z]\\w*(?:\\.[A-Za-z]\\w*)*"
private val PACKAGE_NAME = Regex("^$PACKAGE$")
/** Android's name for a data file: "main" or "patch", the version code, the package. */
private val OBB_NAME = Regex("^(?:main|patch)\\.\\d+\\.($PACKAGE)\\.obb$")
private val DRIVE = Regex("^[A-Za-z]:")

/** One file of the archive, and where it goes below the unpacking directory. */
private class Planned(val entry: ZipDirectoryEntry, val path: String)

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
    RandomAccessFile(bundle, "r").channel.use { archive ->
      val zip = readZipDirectory(archive)
      val planned = plan(zip.entries)
      val apk = planned.filter { '/' !in it.path && it.path.endsWith(".apk") }.minByOrNull { it.path }
        ?: throw RefusedBundleException("No APK at the top level of ${bundle.path}")
      val targets = planned.associateWith { target(it, directory, packageName) }
      checkSpace(planned.fold(0L) { sum, each -> saturatedSum(sum, each.entry.size) }, listOf(directory, obbRoot))
      val apkFile = write(archive, zip, apk, targets.getValue(apk).file)
      checkApk(apkFile)
      val parts = ArrayList<Pair<File, File>>()
      try {
        for (each in planned) {
          if (each === apk) continue
          val target = targets.getValue(each)
          if (target.isDataFile) {
            val part = File(target.file.path + PART_SUFFIX)
            parts.add(part to target.file)
            write(archive, zip, each, part)
          } else {
            write(archive, zip, each, target.file)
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
  private fun plan(entries: List<ZipDirectoryEntry>): List<Planned> {
    val seen = HashSet<String>()
    val planned = ArrayList<Planned>()
    for (entry in entries) {
      val path = relativePath(entry.name)
      if (!seen.add(path)) throw RefusedBundleException("The name $path occurs twice in the archive")
      if (entry.name.endsWith('/') || entry.name.endsWith('\\')) continue
      if (entry.encrypted) throw RefusedBundleException("The entry ${entry.name} is encrypted")
      if (entry.method != STORED && entry.method != DEFLATED) {
        throw RefusedBundleException("The entry ${entry.name} uses compression method ${entry.method}")
      }
      if (entry.method == STORED && entry.compressedSize != entry.size) {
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
  private fun write(archive: FileChannel, zip: ZipDirectory, planned: Planned, target: File): File {
    val entry = planned.entry
    target.parentFile?.let { if (!it.isDirectory && !it.mkdirs()) throw IOException("Could not create $it") }
    try {
      val checked = CheckedOutput(entry, target.outputStream())
      checked.use { output ->
        val raw = RawData(archive, entryDataOffset(archive, entry, zip), entry.compressedSize)
        if (entry.method == DEFLATED) inflate(raw, entry, output) else raw.forEach(output::write)
      }
      checked.finish()
      return target
    } catch (e: Exception) {
      target.delete()
      throw e
    }
  }

  private fun inflate(raw: RawData, entry: ZipDirectoryEntry, output: CheckedOutput) {
    val inflater = Inflater(true)
    val out = ByteArray(WRITE_BYTES)
    try {
      raw.forEach { bytes, count ->
        inflater.setInput(bytes, 0, count)
        while (!inflater.needsInput() && !inflater.finished()) {
          val made = inflater.inflate(out)
          if (made == 0 && inflater.needsDictionary()) throw RefusedBundleException("${entry.name} is not plain deflate")
          output.write(out, made)
        }
      }
      if (!inflater.finished()) throw RefusedBundleException("Damaged ZIP archive: the data of ${entry.name} ends early")
    } catch (e: DataFormatException) {
      throw RefusedBundleException("Damaged ZIP archive: the data of ${entry.name} is not deflate: ${e.message}")
    } finally {
      inflater.end()
    }
  }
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

/** The entry's raw data, read a large piece at a time. */
private class RawData(private val archive: FileChannel, private val start: Long, private val length: Long) {
  fun forEach(each: (ByteArray, Int) -> Unit) {
    val bytes = ByteArray(minOf(READ_BYTES.toLong(), maxOf(length, 1L)).toInt())
    val buffer = ByteBuffer.wrap(bytes)
    var done = 0L
    while (done < length) {
      buffer.clear()
      buffer.limit(minOf(bytes.size.toLong(), length - done).toInt())
      val read = archive.read(buffer, start + done)
      if (read <= 0) throw RefusedBundleException("Damaged ZIP archive: it ends inside an entry")
      done += read
      each(bytes, read)
    }
  }
}

/** Holds an entry's content to its declared size and CRC-32 as it is written. */
private class CheckedOutput(private val entry: ZipDirectoryEntry, private val output: OutputStream) : AutoCloseable {
  private val crc = CRC32()
  private var size = 0L

  fun write(bytes: ByteArray, count: Int) {
    size += count
    if (size > entry.size) {
      throw RefusedBundleException("${entry.name} unpacks to more than the ${entry.size} bytes it declares")
    }
    crc.update(bytes, 0, count)
    output.write(bytes, 0, count)
  }

  /** After the last write. */
  fun finish() {
    if (size != entry.size) throw RefusedBundleException("${entry.name} unpacks to $size bytes, it declares ${entry.size}")
    if (crc.value != entry.crc32) throw RefusedBundleException("${entry.name} does not match its CRC-32")
  }

  override fun close() = output.close()
}

/** Declared sizes come from outside: a sum past the largest Long stays there. */
private fun saturatedSum(a: Long, b: Long): Long = if (a > Long.MAX_VALUE - b) Long.MAX_VALUE else a + b

private fun nearestExisting(file: File): File {
  var at: File? = file
  while (at != null && !at.exists()) at = at.parentFile
  return at ?: File("/")
}
