package xq.nembra.android.zorvex.host

import android.content.Context
import android.os.SystemClock
import android.util.Log
import androidx.work.CoroutineWorker
import androidx.work.WorkerParameters
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.currentCoroutineContext
import kotlinx.coroutines.ensureActive
import kotlinx.coroutines.withContext
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.net.HttpURLConnection
import java.net.URL

private const val TIMEOUT_MS = 30_000
private const val BUFFER_BYTES = 64 * 1024
/** A progress report needs both: at least 1 % more, and half a second since the last one. */
private const val PROGRESS_STEP = 0.01
private const val PROGRESS_INTERVAL_MS = 500L

/** The server has no file at the task's URL: trying again would not help. */
private class NotFoundException(url: String) : IOException("No file at $url")

/** The file arrived whole but is not the one expected: another try would fetch the same. */
private class DamagedException(url: String) : IOException("The file of $url is not the one expected")

/** How far one try of a transfer has come, and what it last reported. */
internal class Meter(var written: Long, var total: Long?) {
  /** Bytes per second between the last two reports; null before the first. */
  var speed: Double? = null
    private set
  var reportedProgress = -1.0
    private set
  private var reportedAt = SystemClock.elapsedRealtime()
  private var reportedWritten = written

  val progress: Double
    get() = total?.takeIf { it > 0 }?.let { minOf(written.toDouble() / it, 1.0) } ?: 0.0

  val isReportDue: Boolean
    get() = progress - reportedProgress >= PROGRESS_STEP &&
      SystemClock.elapsedRealtime() - reportedAt >= PROGRESS_INTERVAL_MS

  /** Counts a report as made now, measuring the speed since the last one. */
  fun markReported() {
    val now = SystemClock.elapsedRealtime()
    if (now > reportedAt) speed = (written - reportedWritten) * 1000.0 / (now - reportedAt)
    reportedAt = now
    reportedWritten = written
    reportedProgress = progress
  }
}

/**
 * One try of one task, as a foreground service with the progress notification while it runs.
 * WorkManager runs it again after a failure the task still has tries for, and when the network it
 * needs comes back after stopping it.
 */
class DownloadWorker(context: Context, parameters: WorkerParameters) : CoroutineWorker(context, parameters) {
  override suspend fun doWork(): Result {
    val downloads = Downloads.get(applicationContext)
    val taskId = inputData.getString(KEY_TASK_ID) ?: return Result.failure()
    val run = inputData.getString(KEY_RUN) ?: return Result.failure()
    // Work of a canceled run, or of one an enqueue under the same id replaced: nothing to do.
    val record = downloads.begin(taskId, run) ?: return Result.success()
    val notifier = DownloadNotifier(applicationContext, record.task, downloads.notifications)
    notifier.foregroundInfo()?.let { info ->
      try {
        setForeground(info)
      } catch (e: IllegalStateException) {
        // Android 12 and later refuse a foreground service started from the background. The work
        // goes on as plain work; when the system stops it, the next try resumes where it stopped.
        Log.w(DOWNLOADS_TAG, "No foreground service for $taskId", e)
      }
    }
    var damaged = false
    val outcome = try {
      withContext(Dispatchers.IO) {
        transfer(record) { meter ->
          downloads.progress(taskId, run, meter.progress)
          notifier.showProgress(meter)
        }
      }
      DownloadStatus.COMPLETE
    } catch (e: NotFoundException) {
      DownloadStatus.NOT_FOUND
    } catch (e: DamagedException) {
      Log.w(DOWNLOADS_TAG, "The download of $taskId is damaged", e)
      damaged = true
      DownloadStatus.FAILED
    } catch (e: Exception) {
      // Being stopped cancels the coroutine, which ends the transfer with an exception as well.
      if (!isStopped) Log.w(DOWNLOADS_TAG, "A try of $taskId failed", e)
      DownloadStatus.FAILED
    }
    // Stopped from outside: a cancel, the loss of the network the task needs, or the system.
    // Unless canceled, the task waits, enqueued, for WorkManager to run it again.
    val stopped = outcome != DownloadStatus.COMPLETE && isStopped
    val status = downloads.finish(taskId, run, if (stopped) DownloadStatus.ENQUEUED else outcome, !damaged)
    if (status == null || status == DownloadStatus.FAILED || status == DownloadStatus.NOT_FOUND) {
      record.partFile.delete()
    }
    notifier.showEnd(status, damaged && status == DownloadStatus.FAILED)
    return when (status) {
      DownloadStatus.WAITING_TO_RETRY -> Result.retry()
      DownloadStatus.FAILED, DownloadStatus.NOT_FOUND -> Result.failure()
      // WorkManager ignores what a stopped worker answers, and runs it again unless canceled.
      else -> Result.success()
    }
  }

  /**
   * Asks for the task's file from byte `kept` on. A 206 that does not go on from there (another
   * offset) discards the part, and the file is asked for again from 0.
   */
  private fun open(task: DownloadTask, part: File, kept: Long): Pair<HttpURLConnection, Long> {
    val connection = URL(task.url).openConnection() as HttpURLConnection
    connection.connectTimeout = TIMEOUT_MS
    connection.readTimeout = TIMEOUT_MS
    // A compressed body would make the length and the range count other bytes.
    connection.setRequestProperty("Accept-Encoding", "identity")
    if (kept > 0) connection.setRequestProperty("Range", "bytes=$kept-")
    val code = try {
      connection.responseCode
    } catch (e: IOException) {
      connection.disconnect()
      throw e
    }
    val elsewhere = kept > 0 && code == HttpURLConnection.HTTP_PARTIAL &&
      connection.getHeaderField("Content-Range")?.startsWith("bytes $kept-") != true
    if (!elsewhere) return connection to kept
    connection.disconnect()
    part.delete()
    return open(task, part, 0L)
  }

  /**
   * Downloads the task's file into the run's part file, from where an earlier try stopped when the
   * server allows it, checks it against the expected digest and renames it into place.
   */
  private suspend fun transfer(record: DownloadRecord, report: (Meter) -> Unit) {
    val task = record.task
    val part = record.partFile
    val directory = File(task.directory)
    if (!directory.isDirectory && !directory.mkdirs()) throw IOException("Cannot create $directory")
    val (connection, kept) = open(task, part, if (part.isFile) part.length() else 0L)
    try {
      val code = connection.responseCode
      if (code == HttpURLConnection.HTTP_NOT_FOUND) throw NotFoundException(task.url)
      val resumed = kept > 0 && code == HttpURLConnection.HTTP_PARTIAL
      // A server that ignores the range answers 200 with the whole file, which is fine; any other
      // answer, a range past the end included, makes the next try start over.
      if (code != HttpURLConnection.HTTP_OK && !resumed) {
        part.delete()
        throw IOException("HTTP $code for ${task.url}")
      }
      val start = if (resumed) kept else 0L
      val length = connection.contentLengthLong
      val meter = Meter(start, if (length >= 0) start + length else null)
      fun send() {
        meter.markReported()
        report(meter)
      }
      send()
      connection.inputStream.use { input ->
        FileOutputStream(part, resumed).use { output ->
          val buffer = ByteArray(BUFFER_BYTES)
          while (true) {
            // Not `coroutineContext`: inside a CoroutineWorker that names its old dispatcher property.
            currentCoroutineContext().ensureActive()
            val read = input.read(buffer)
            if (read < 0) break
            output.write(buffer, 0, read)
            meter.written += read
            if (meter.isReportDue) send()
          }
        }
      }
      if (meter.total != null && meter.written != meter.total) {
        throw IOException("The connection closed after ${meter.written} of ${meter.total} bytes")
      }
      if (task.sha256 != null && sha256Hex(part) != task.sha256) {
        part.delete()
        throw DamagedException(task.url)
      }
      // rename(2) replaces an earlier file of the same name at once.
      if (!part.renameTo(task.file)) throw IOException("Cannot move the download to ${task.file}")
      meter.total = meter.written
      if (meter.reportedProgress < 1.0) send()
    } finally {
      connection.disconnect()
    }
  }
}
