package xq.nembra.android.zorvex.host

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import org.json.JSONObject

/**
 * The background download service for the app (src/platform/android/download_service.ts). The
 * service itself lives in the process (Downloads), so that WorkManager's workers find it while the
 * app is closed; this module hands it the app's calls and sends its events on.
 */
class ZorvexDownloadsModule : Module() {
  private val listener: DownloadListener = { event, body -> sendEvent(event, body) }

  @Volatile
  private var service: Downloads? = null

  private val downloads: Downloads
    get() = service ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ZorvexDownloads")

    Events("onStatus", "onProgress")

    OnCreate {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      service = Downloads.get(context).also { it.addListener(listener) }
    }

    OnDestroy { service?.removeListener(listener) }

    AsyncFunction("configureNotifications") { settings: Map<String, Any?> ->
      downloads.configureNotifications(JSONObject(settings))
    }

    AsyncFunction<Unit>("start") { downloads.resume() }

    AsyncFunction("enqueue") { task: Map<String, Any?> ->
      DownloadTask.fromJson(JSONObject(task))?.let { downloads.enqueue(it) } ?: false
    }

    AsyncFunction<List<Map<String, Any>>>("activeTasks") { downloads.activeTasks().map { it.toMap() } }

    AsyncFunction("taskForId") { taskId: String -> downloads.taskForId(taskId)?.toMap() }

    AsyncFunction("cancel") { taskIds: List<String> -> downloads.cancel(taskIds) }
  }
}
