// Runs the host module's plain-JVM code outside Android, for the benchmarks and the unpack checks.
//
//   sha256 FILE                               one hash, timed
//   unpack BUNDLE DIRECTORY OBB_ROOT          one unpack, timed; data files placed by their names
//   checks CASES                              one unpack per line "bundle\tdirectory\tobbRoot\tpackage"
//
// Timed commands print {"seconds", "peakBytes", "result"} as their last line; checks prints one
// outcome per case: {"ok": {"apk", "dataFiles"}}, {"refused": why}, {"noSpace": why} or {"error": why}.
package xq.nembra.android.zorvex.host

import java.io.File
import java.util.zip.ZipFile
import kotlin.system.exitProcess

private fun json(text: String): String =
  buildString {
    append('"')
    for (char in text) {
      when {
        char == '"' || char == '\\' -> append('\\').append(char)
        char < ' ' -> append(String.format("\\u%04x", char.code))
        else -> append(char)
      }
    }
    append('"')
  }

/** Resident memory in bytes, from the kernel's "VmRSS" or "VmHWM" line. */
private fun memory(field: String): Long =
  File("/proc/self/status").readLines()
    .first { it.startsWith("$field:") }
    .split(Regex("\\s+"))[1].toLong() * 1024

/** Times `routine` and how far resident memory rose above its level just before. */
private fun measured(routine: () -> String): String {
  // "5" resets the high-water mark to what the process holds now (Linux 4.0 and later).
  File("/proc/self/clear_refs").writeText("5")
  val before = memory("VmRSS")
  val started = System.nanoTime()
  val result = routine()
  val seconds = (System.nanoTime() - started) / 1e9
  return """{"seconds":$seconds,"peakBytes":${memory("VmHWM") - before},"result":$result}"""
}

/**
 * Stands in for Android's package parser, which the app asks on the phone: the APK must hold a
 * manifest that names the package.
 */
private fun manifestNames(packageName: String): (File) -> Unit = { apk ->
  val manifest = try {
    ZipFile(apk).use { zip -> zip.getEntry("AndroidManifest.xml")?.let { zip.getInputStream(it).readBytes() } }
  } catch (e: java.io.IOException) {
    null
  } ?: throw RefusedBundleException("The APK cannot be read as one")
  if (!String(manifest, Charsets.UTF_8).contains(packageName)) {
    throw RefusedBundleException("The APK is not of $packageName")
  }
}

/** Without a package, nothing is checked and each data file goes where its name says. */
private fun unpacked(bundle: String, directory: String, obbRoot: String, packageName: String?): String {
  val check = packageName?.let { manifestNames(it) } ?: {}
  val result = BundleUnpacker(File(obbRoot), check).unpack(File(bundle), File(directory), packageName)
  val dataFiles = result.dataFiles.joinToString(",") { json(it.path) }
  return """{"apk":${json(result.apk.path)},"obbDirectory":${json(obbRoot)},"dataFiles":[$dataFiles]}"""
}

private fun outcome(line: String): String {
  val (bundle, directory, obbRoot, packageName) = line.split('\t')
  return try {
    """{"ok":${unpacked(bundle, directory, obbRoot, packageName)}}"""
  } catch (e: RefusedBundleException) {
    """{"refused":${json(e.message ?: "")}}"""
  } catch (e: NotEnoughSpaceException) {
    """{"noSpace":${json(e.message ?: "")}}"""
  } catch (e: Exception) {
    """{"error":${json(e.toString())}}"""
  }
}

fun main(args: Array<String>) {
  when (args.firstOrNull()) {
    "sha256" -> println(measured { json(sha256Hex(File(args[1]))) })
    "unpack" -> println(measured { unpacked(args[1], args[2], args[3], null) })
    "checks" -> File(args[1]).readLines().filter { it.isNotEmpty() }.forEach { println(outcome(it)) }
    else -> {
      System.err.println("Usage: sha256 FILE | unpack BUNDLE DIRECTORY OBB_ROOT | checks CASES")
      exitProcess(2)
    }
  }
}
