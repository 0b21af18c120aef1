package xq.nembra.android.zorvex.host

// Plain JVM only: bench/jvm compiles this file and runs it outside Android.
import java.io.File
import java.security.MessageDigest

private const val HASH_CHUNK_BYTES = 1024 * 1024

/** The lowercase hexadecimal SHA-256 of the file, read a chunk at a time. */
internal fun sha256Hex(file: File): String {
  val digest = MessageDigest.getInstance("SHA-256")
  file.inputStream().use { input ->
    val buffer = ByteArray(HASH_CHUNK_BYTES)
    while (true) {
      val read = input.read(buffer)
      if (read < 0) break
      digest.update(buffer, 0, read)
    }
  }
  return digest.digest().joinToString("") { (it.toInt() and 0xff).toString(16).padStart(2, '0') }
}
