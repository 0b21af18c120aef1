package xq.nembra.android.zorvex.host

// Plain JVM only: bench/jvm compiles this file and runs it outside Android.
import java.nio.ByteBuffer
import java.nio.ByteOrder
import java.nio.channels.FileChannel

/** One file of an archive, as its central directory records it. */
internal class ZipDirectoryEntry(
  val name: String,
  val crc32: Long,
  /** Uncompressed, in bytes. */
  val size: Long,
  /** 0 stored, 8 deflated; other methods are not unpacked. */
  val method: Int,
  val compressedSize: Long,
  val localHeaderOffset: Long,
  val encrypted: Boolean
)

/** The archive's files, and where its central directory starts (every entry's data ends before). */
internal class ZipDirectory(val entries: List<ZipDirectoryEntry>, val offset: Long)

private const val END_SIGNATURE = 0x06054b50L
private const val END_BYTES = 22
private const val MAX_COMMENT_BYTES = 0xffff
private const val ZIP64_LOCATOR_SIGNATURE = 0x07064b50L
private const val ZIP64_LOCATOR_BYTES = 20
private const val ZIP64_END_SIGNATURE = 0x06064b50L
private const val ZIP64_END_BYTES = 56
private const val HEADER_SIGNATURE = 0x02014b50L
private const val HEADER_BYTES = 46
private const val LOCAL_SIGNATURE = 0x04034b50L
private const val LOCAL_BYTES = 30
private const val ENCRYPTED_FLAG = 0x0001
private const val UTF8_NAME_FLAG = 0x0800
private const val ZIP64_EXTRA_ID = 0x0001
/** A 32-bit size or offset at this value is in the entry's ZIP64 extra field. */
private const val IN_ZIP64 = 0xffffffffL

private fun damaged(why: String) = RefusedBundleException("Damaged ZIP archive: $why")

/** Little-endian fields of a record; a field past its end means the record is cut short. */
private class Fields(private val bytes: ByteBuffer) {
  fun u16(at: Int): Int = need(at, 2).getShort(at).toInt() and 0xffff
  fun u32(at: Int): Long = need(at, 4).getInt(at).toLong() and IN_ZIP64
  fun u64(at: Int): Long {
    val value = need(at, 8).getLong(at)
    if (value < 0) throw damaged("a 64-bit field is too large")
    return value
  }

  private fun need(at: Int, count: Int): ByteBuffer {
    if (at < 0 || at + count > bytes.limit()) throw damaged("a record is cut short")
    return bytes
  }
}

/** `length` bytes of the file from `offset` on, all of them. */
internal fun FileChannel.readExactly(offset: Long, length: Int): ByteBuffer {
  val buffer = ByteBuffer.allocate(length).order(ByteOrder.LITTLE_ENDIAN)
  while (buffer.hasRemaining()) {
    if (read(buffer, offset + buffer.position()) < 0) throw damaged("it ends before byte ${offset + length}")
  }
  return buffer.also { it.flip() }
}

private class Place(val count: Long, val offset: Long, val size: Long)

/** Where the central directory is, from the ZIP64 end record when the archive has one. */
private fun directoryPlace(file: FileChannel): Place {
  val fileSize = file.size()
  val tailStart = maxOf(0L, fileSize - END_BYTES - MAX_COMMENT_BYTES)
  val tail = file.readExactly(tailStart, (fileSize - tailStart).toInt())
  val fields = Fields(tail)
  // The last end record whose comment ends the file.
  val endAt = (tail.limit() - END_BYTES downTo 0).firstOrNull { at ->
    fields.u32(at) == END_SIGNATURE && at + END_BYTES + fields.u16(at + 20) == tail.limit()
  } ?: throw damaged("no end of central directory record")
  val endOffset = tailStart + endAt
  var place = Place(fields.u16(endAt + 10).toLong(), fields.u32(endAt + 16), fields.u32(endAt + 12))
  var disks = listOf(fields.u16(endAt + 4).toLong(), fields.u16(endAt + 6).toLong())
  var directoryEnd = endOffset
  if (endOffset >= ZIP64_LOCATOR_BYTES) {
    val locator = Fields(file.readExactly(endOffset - ZIP64_LOCATOR_BYTES, ZIP64_LOCATOR_BYTES))
    if (locator.u32(0) == ZIP64_LOCATOR_SIGNATURE) {
      directoryEnd = locator.u64(8)
      val zip64 = Fields(file.readExactly(directoryEnd, ZIP64_END_BYTES))
      if (zip64.u32(0) != ZIP64_END_SIGNATURE) throw damaged("no ZIP64 end record")
      place = Place(zip64.u64(32), zip64.u64(48), zip64.u64(40))
      disks = listOf(locator.u32(4), zip64.u32(16), zip64.u32(20))
    }
  }
  if (disks.any { it != 0L }) throw damaged("it spans several disks")
  if (place.offset + place.size > directoryEnd) throw damaged("the central directory overlaps its end record")
  return place
}

/**
 * The values of an entry's ZIP64 extra field: it holds, in this order, each of the uncompressed
 * size, the compressed size and the local header's offset whose 32-bit field is all ones.
 */
private fun zip64Values(extra: Fields, from: Int, length: Int, values: List<Long>): List<Long> {
  var at = from
  while (at + 4 <= from + length) {
    if (extra.u16(at) == ZIP64_EXTRA_ID) {
      var next = at + 4
      return values.map { value ->
        if (value != IN_ZIP64) return@map value
        if (next + 8 > at + 4 + extra.u16(at + 2)) throw damaged("an entry's ZIP64 extra field is cut short")
        extra.u64(next).also { next += 8 }
      }
    }
    at += 4 + extra.u16(at + 2)
  }
  throw damaged("an entry has no ZIP64 extra field")
}

/**
 * The entries of the archive's central directory, in its order. A name is UTF-8 when its entry
 * says so, else Latin-1 (the closest common reading of the old DOS code page).
 */
internal fun readZipDirectory(file: FileChannel): ZipDirectory {
  val place = directoryPlace(file)
  if (place.size > Int.MAX_VALUE) throw damaged("the central directory is too large")
  val directory = file.readExactly(place.offset, place.size.toInt())
  val fields = Fields(directory)
  val entries = ArrayList<ZipDirectoryEntry>()
  var position = 0
  for (index in 0L until place.count) {
    if (fields.u32(position) != HEADER_SIGNATURE) throw damaged("no central header at ${place.offset + position}")
    val nameBytes = fields.u16(position + 28)
    val extraBytes = fields.u16(position + 30)
    val flags = fields.u16(position + 8)
    val variable = position + HEADER_BYTES
    if (variable + nameBytes + extraBytes > directory.limit()) throw damaged("a record is cut short")
    val declared = listOf(fields.u32(position + 24), fields.u32(position + 20), fields.u32(position + 42))
    val (size, compressedSize, localHeaderOffset) =
      if (IN_ZIP64 in declared) zip64Values(fields, variable + nameBytes, extraBytes, declared) else declared
    val name = ByteArray(nameBytes)
    val view = directory.duplicate()
    view.position(variable)
    view.get(name)
    entries.add(
      ZipDirectoryEntry(
        name = String(name, if ((flags and UTF8_NAME_FLAG) != 0) Charsets.UTF_8 else Charsets.ISO_8859_1),
        crc32 = fields.u32(position + 16),
        size = size,
        method = fields.u16(position + 10),
        compressedSize = compressedSize,
        localHeaderOffset = localHeaderOffset,
        encrypted = (flags and ENCRYPTED_FLAG) != 0
      )
    )
    position = variable + nameBytes + extraBytes + fields.u16(position + 32)
  }
  return ZipDirectory(entries, place.offset)
}

/**
 * Where the entry's data starts: after its local header, whose name and extra field may differ
 * in length from the central directory's. The data must end before the central directory.
 */
internal fun entryDataOffset(file: FileChannel, entry: ZipDirectoryEntry, directory: ZipDirectory): Long {
  val local = Fields(file.readExactly(entry.localHeaderOffset, LOCAL_BYTES))
  if (local.u32(0) != LOCAL_SIGNATURE) throw damaged("no local header for ${entry.name}")
  val start = entry.localHeaderOffset + LOCAL_BYTES + local.u16(26) + local.u16(28)
  if (entry.compressedSize > directory.offset - start) {
    throw damaged("the data of ${entry.name} overruns the central directory")
  }
  return start
}
