package xq.nembra.android.zorvex.host

import org.json.JSONObject
import java.io.File
import java.net.URI
import java.net.URISyntaxException

/** One download as the app hands it over, with the fields of the app's DownloadTask. */
internal data class DownloadTask(
  val taskId: String,
  val url: String,
  val filename: String,
  val directory: String,
  val displayName: String,
  val requiresWiFi: Boolean,
  val retries: Int,
  /** The lowercase hexadecimal SHA-256 the finished file must have; null: not checked. */
  val sha256: String? = null
) {
  val file: File
    get() = File(directory, filename)

  /**
   * A plain file name, an absolute directory without "." or ".." segments and an http(s) URL: a
   * name that comes from outside cannot reach another directory.
   */
  val isWellFormed: Boolean
    get() {
      val segments = directory.split('/')
      val scheme = try {
        URI(url).scheme?.lowercase()
      } catch (e: URISyntaxException) {
        null
      }
      return taskId.isNotEmpty() && retries >= 0 &&
        filename.isNotEmpty() && filename != "." && filename != ".." &&
        filename.none { it == '/' || it == '\\' || it == '\u0000' } &&
        directory.startsWith("/") && segments.none { it == "." || it == ".." } &&
        (scheme == "http" || scheme == "https")
    }

  fun toMap(): Map<String, Any> = mapOf(
    "taskId" to taskId,
    "url" to url,
    "filename" to filename,
    "directory" to directory,
    "displayName" to displayName,
    "requiresWiFi" to requiresWiFi,
    "retries" to retries
  ) + (sha256?.let { mapOf("sha256" to it) } ?: emptyMap())

  companion object {
    /** Null when a field is missing or of another type. */
    fun fromJson(json: JSONObject): DownloadTask? {
      val retries = json.opt("retries") as? Number ?: return null
      if (retries.toDouble() != retries.toInt().toDouble()) return null
      return DownloadTask(
        taskId = json.text("taskId") ?: return null,
        url = json.text("url") ?: return null,
        filename = json.text("filename") ?: return null,
        directory = json.text("directory") ?: return null,
        displayName = json.text("displayName") ?: return null,
        requiresWiFi = json.opt("requiresWiFi") as? Boolean ?: return null,
        retries = retries.toInt(),
        sha256 = if (json.has("sha256")) json.text("sha256") ?: return null else null
      )
    }
  }
}

/** The states of the app's DownloadStatus that this service reaches. */
internal enum class DownloadStatus(val jsName: String) {
  ENQUEUED("enqueued"),
  RUNNING("running"),
  COMPLETE("complete"),
  NOT_FOUND("notFound"),
  FAILED("failed"),
  CANCELED("canceled"),
  WAITING_TO_RETRY("waitingToRetry");

  /** A task is active until it reaches one of these. */
  val isFinal: Boolean
    get() = this == COMPLETE || this == NOT_FOUND || this == FAILED || this == CANCELED

  companion object {
    fun of(jsName: String?): DownloadStatus? = values().firstOrNull { it.jsName == jsName }
  }
}

/**
 * What the service keeps of a task. `run` names the enqueue that made the record, so that the work
 * of an earlier enqueue under the same id can change nothing of it.
 */
internal data class DownloadRecord(
  val task: DownloadTask,
  val status: DownloadStatus,
  val retriesLeft: Int,
  val run: String
) {
  /**
   * Beside the file, so that the whole download is renamed into place on the same volume; named
   * after the run, so that a stopping worker of a canceled run never touches a new run's part.
   */
  val partFile: File
    get() = File(task.directory, ".${task.filename}.$run.part")

  fun toJson(): JSONObject = JSONObject()
    .put("task", JSONObject(task.toMap()))
    .put("status", status.jsName)
    .put("retriesLeft", retriesLeft)
    .put("run", run)

  companion object {
    /** Null for a record that another version left unreadable. */
    fun fromJson(json: JSONObject): DownloadRecord? {
      val task = json.optJSONObject("task")?.let { DownloadTask.fromJson(it) } ?: return null
      return DownloadRecord(
        task = task,
        status = DownloadStatus.of(json.text("status")) ?: return null,
        retriesLeft = (json.opt("retriesLeft") as? Number)?.toInt() ?: return null,
        run = json.text("run") ?: return null
      )
    }
  }
}

internal data class NotificationTexts(val title: String, val body: String)

/** The app's DownloadNotifications: the texts of each state, with their placeholders. */
internal data class NotificationSettings(
  val running: NotificationTexts?,
  val complete: NotificationTexts?,
  /** For a task that failed or was not found. */
  val error: NotificationTexts?,
  /** For a task whose file arrived whole but with another SHA-256 than expected. */
  val damaged: NotificationTexts?,
  /** For a task stopped from outside that goes on later: the network it needs was lost. */
  val paused: NotificationTexts?,
  val progressBar: Boolean,
  val tapOpensFile: Boolean
) {
  companion object {
    fun fromJson(json: JSONObject) = NotificationSettings(
      running = texts(json.optJSONObject("running")),
      complete = texts(json.optJSONObject("complete")),
      error = texts(json.optJSONObject("error")),
      damaged = texts(json.optJSONObject("damaged")),
      paused = texts(json.optJSONObject("paused")),
      progressBar = json.optBoolean("progressBar"),
      tapOpensFile = json.optBoolean("tapOpensFile")
    )

    private fun texts(json: JSONObject?): NotificationTexts? {
      if (json == null) return null
      return NotificationTexts(json.text("title") ?: return null, json.text("body") ?: return null)
    }
  }
}

/** Only a text: org.json's getString would turn any other value into one. */
private fun JSONObject.text(key: String): String? = opt(key) as? String
