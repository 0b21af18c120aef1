package xq.nembra.android.zorvex.host

import android.content.Context
import android.util.Log
import androidx.work.BackoffPolicy
import androidx.work.Constraints
import androidx.work.ExistingWorkPolicy
import androidx.work.NetworkType
import androidx.work.OneTimeWorkRequestBuilder
import androidx.work.WorkManager
import androidx.work.workDataOf
import org.json.JSONArray
import org.json.JSONException
import org.json.JSONObject
import java.io.File
import java.util.UUID
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.TimeUnit

internal const val DOWNLOADS_TAG = "ZorvexDownloads"
internal const val KEY_TASK_ID = "taskId"
internal const val KEY_RUN = "run"

private const val PREFERENCES_FILE = "zorvex_downloads"
private const val RECORDS_KEY = "records"
private const val NOTIFICATIONS_KEY = "notifications"
private const val WORK_NAME_PREFIX = "zorvex-download:"
/** WorkManager's shortest; doubled after each try. */
private const val FIRST_RETRY_DELAY_SECONDS = 10L
/** Finished records kept for taskForId; the oldest go first. */
private const val FINISHED_RECORDS_KEPT = 200

/** Told of each change: the module's event name and its body. */
internal typealias DownloadListener = (event: String, body: Map<String, Any?>) -> Unit

/**
 * The download service of the process. It keeps the task records in the app's preferences, so that
 * they outlive the process, and hands each task to WorkManager, whose DownloadWorker runs the
 * transfer also while the app is closed. Every change of a record goes through here under one lock,
 * so the events reach the listeners in the order of the changes.
 */
internal class Downloads private constructor(private val context: Context) {
  private val preferences = context.getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE)
  /** In the order of their enqueue. */
  private val records = LinkedHashMap<String, DownloadRecord>()
  /** The runs whose worker is transferring in this process now. */
  private val transferring = HashSet<String>()
  private val listeners = CopyOnWriteArrayList<DownloadListener>()

  /** Kept too, for a worker that runs while the app is closed. */
  @Volatile
  var notifications: NotificationSettings? = null
    private set

  init {
    load()
  }

  fun addListener(listener: DownloadListener) {
    listeners.add(listener)
  }

  fun removeListener(listener: DownloadListener) {
    listeners.remove(listener)
  }

  fun configureNotifications(settings: JSONObject) {
    notifications = NotificationSettings.fromJson(settings)
    preferences.edit().putString(NOTIFICATIONS_KEY, settings.toString()).commit()
  }

  /** False for a task that is not well formed or whose id is active. */
  @Synchronized
  fun enqueue(task: DownloadTask): Boolean {
    if (!task.isWellFormed || records[task.taskId]?.status?.isFinal == false) return false
    // The app may look for the directory as soon as the task is accepted.
    File(task.directory).mkdirs()
    // Removed first, so that the task is listed after the ones enqueued before it.
    records.remove(task.taskId)
    dropOldFinishedRecords()
    val record = DownloadRecord(task, DownloadStatus.ENQUEUED, task.retries, UUID.randomUUID().toString())
    put(record)
    schedule(record, ExistingWorkPolicy.REPLACE)
    return true
  }

  /**
   * Hands every unfinished task to WorkManager again, keeping the work it still holds. A task whose
   * transfer the end of the last process interrupted waits, enqueued, for its worker to run again.
   */
  @Synchronized
  fun resume() {
    for (record in records.values.filter { !it.status.isFinal }) {
      val interrupted = record.status == DownloadStatus.RUNNING && record.run !in transferring
      val current = if (interrupted) record.copy(status = DownloadStatus.ENQUEUED) else record
      if (interrupted) put(current)
      schedule(current, ExistingWorkPolicy.KEEP)
    }
  }

  @Synchronized
  fun activeTasks(): List<DownloadTask> = records.values.filter { !it.status.isFinal }.map { it.task }

  @Synchronized
  fun taskForId(taskId: String): DownloadTask? = records[taskId]?.task

  /** Whether the task's last run completed and wrote `file`. */
  @Synchronized
  fun hasCompleted(taskId: String, file: File): Boolean =
    records[taskId]?.let { it.status == DownloadStatus.COMPLETE && it.task.file == file } == true

  /** The tasks are inactive once this returns; their workers stop soon after. */
  @Synchronized
  fun cancel(taskIds: List<String>) {
    for (taskId in taskIds.distinct()) {
      val record = records[taskId]?.takeIf { !it.status.isFinal } ?: continue
      put(record.copy(status = DownloadStatus.CANCELED))
      WorkManager.getInstance(context).cancelUniqueWork(WORK_NAME_PREFIX + taskId)
      // A worker still writing it deletes it again once it has stopped.
      record.partFile.delete()
    }
  }

  /** A worker starts a try; null when its run is no longer the task's active one. */
  @Synchronized
  fun begin(taskId: String, run: String): DownloadRecord? {
    val record = activeRun(taskId, run) ?: return null
    transferring.add(run)
    return record.copy(status = DownloadStatus.RUNNING).also { put(it) }
  }

  @Synchronized
  fun progress(taskId: String, run: String, progress: Double) {
    val record = activeRun(taskId, run) ?: return
    emit("onProgress", mapOf("task" to record.task.toMap(), "progress" to progress))
  }

  /**
   * A worker's try ended in `status`; a failure becomes another try while the task has some left
   * and `mayRetry`. Answers the status set, or null when the run was canceled meanwhile.
   */
  @Synchronized
  fun finish(taskId: String, run: String, status: DownloadStatus, mayRetry: Boolean = true): DownloadStatus? {
    transferring.remove(run)
    val record = activeRun(taskId, run) ?: return null
    val retry = mayRetry && status == DownloadStatus.FAILED && record.retriesLeft > 0
    val next =
      if (retry) record.copy(status = DownloadStatus.WAITING_TO_RETRY, retriesLeft = record.retriesLeft - 1)
      else record.copy(status = status)
    put(next)
    return next.status
  }

  private fun activeRun(taskId: String, run: String): DownloadRecord? =
    records[taskId]?.takeIf { it.run == run && !it.status.isFinal }

  private fun put(record: DownloadRecord) {
    records[record.task.taskId] = record
    save()
    emit("onStatus", mapOf("task" to record.task.toMap(), "status" to record.status.jsName))
  }

  private fun emit(event: String, body: Map<String, Any?>) {
    for (listener in listeners) listener(event, body)
  }

  private fun dropOldFinishedRecords() {
    val finished = records.values.filter { it.status.isFinal }
    val dropped = (finished.size - FINISHED_RECORDS_KEPT).coerceAtLeast(0)
    for (record in finished.take(dropped)) records.remove(record.task.taskId)
  }

  private fun schedule(record: DownloadRecord, policy: ExistingWorkPolicy) {
    val network = if (record.task.requiresWiFi) NetworkType.UNMETERED else NetworkType.CONNECTED
    val request = OneTimeWorkRequestBuilder<DownloadWorker>()
      .setConstraints(Constraints.Builder().setRequiredNetworkType(network).build())
      .setBackoffCriteria(BackoffPolicy.EXPONENTIAL, FIRST_RETRY_DELAY_SECONDS, TimeUnit.SECONDS)
      .setInputData(workDataOf(KEY_TASK_ID to record.task.taskId, KEY_RUN to record.run))
      .build()
    WorkManager.getInstance(context).enqueueUniqueWork(WORK_NAME_PREFIX + record.task.taskId, policy, request)
  }

  private fun save() {
    val array = JSONArray()
    for (record in records.values) array.put(record.toJson())
    // Every caller is off the main thread, and a record must outlive a process that ends right after.
    preferences.edit().putString(RECORDS_KEY, array.toString()).commit()
  }

  private fun load() {
    try {
      val array = JSONArray(preferences.getString(RECORDS_KEY, null) ?: "[]")
      for (index in 0 until array.length()) {
        val record = array.optJSONObject(index)?.let { DownloadRecord.fromJson(it) } ?: continue
        records[record.task.taskId] = record
      }
      notifications = preferences.getString(NOTIFICATIONS_KEY, null)?.let {
        NotificationSettings.fromJson(JSONObject(it))
      }
    } catch (e: JSONException) {
      Log.w(DOWNLOADS_TAG, "Unreadable download records, starting without them", e)
    }
  }

  companion object {
    @Volatile
    private var instance: Downloads? = null

    fun get(context: Context): Downloads =
      instance ?: synchronized(this) {
        instance ?: Downloads(context.applicationContext).also { instance = it }
      }
  }
}
