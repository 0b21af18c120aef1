package xq.nembra.android.zorvex.host

import android.accounts.Account
import android.accounts.AccountManager
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.provider.Settings
import android.util.Base64
import androidx.core.content.FileProvider
import androidx.core.graphics.drawable.toBitmap
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.ByteArrayOutputStream
import java.io.File
import java.util.concurrent.Executor
import java.util.concurrent.Executors

/** Also the account type declared in res/xml/zorvex_authenticator.xml. */
private const val ACCOUNT_TYPE = "xq.nembra.android.zorvex"
private const val AUTH_TOKEN_TYPE = "access_token"
private const val TRANSFERMOVIL_PACKAGE = "cu.etecsa.cubacel.tr.tm"
/** Appended to the application id; the app's manifest declares the provider under it. */
private const val FILE_PROVIDER_SUFFIX = ".zorvex.fileprovider"
private const val APK_MIME_TYPE = "application/vnd.android.package-archive"
private const val ICON_SIZE_PX = 96

class AccountExtra : Record {
  @Field("device_id") val deviceId: String? = null
  @Field("access_token") val accessToken: String = ""
  @Field val code: String? = null
}

/**
 * The "addAccount" map. Its "password" is deliberately not read: AccountManager keeps passwords
 * unencrypted in its database, nothing reads this one back, and the app already holds it in its
 * Keystore-backed secure store.
 */
class AccountArguments : Record {
  @Field val username: String = ""
  @Field val extra: AccountExtra = AccountExtra()
}

class MissingFileException(path: String) : CodedException("No file at $path")

class NoLauncherException(packageName: String) :
  CodedException("$packageName is not installed or has no launcher screen")

class ZorvexHostModule : Module() {
  private val hashing: Executor = Executors.newCachedThreadPool()

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private val packageManager: PackageManager
    get() = context.packageManager

  private val installListener: InstallListener = { sessionId, status, message ->
    sendEvent("onInstallStatus", mapOf("sessionId" to sessionId, "status" to status.jsName, "message" to message))
  }

  override fun definition() = ModuleDefinition {
    Name("ZorvexHost")

    Events("onInstallStatus")

    OnCreate { PackageInstalls.addListener(installListener) }

    OnDestroy { PackageInstalls.removeListener(installListener) }

    // A tap on the "complete" notification of a bundle opens the app with the bundle to install.
    OnNewIntent { intent -> BundleInstalls.handle(context, intent) }

    OnActivityEntersForeground { BundleInstalls.handle(context, appContext.currentActivity?.intent) }

    AsyncFunction("addAccount") { arguments: AccountArguments -> saveAccount(arguments) }

    AsyncFunction("openTransferProd") { qrText: String ->
      start(
        Intent(Intent.ACTION_SEND)
          .setType("text/plain")
          .putExtra(Intent.EXTRA_TEXT, qrText)
          .setPackage(TRANSFERMOVIL_PACKAGE)
      )
    }

    AsyncFunction<Unit>("openNotificationSettings") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        start(
          Intent(Settings.ACTION_APP_NOTIFICATION_SETTINGS)
            .putExtra(Settings.EXTRA_APP_PACKAGE, context.packageName)
        )
      } else {
        start(appDetailsIntent(context.packageName))
      }
    }

    AsyncFunction("getInstalledApps") { includeIcons: Boolean ->
      installedPackages()
        .filter { info -> info.applicationInfo?.let { (it.flags and ApplicationInfo.FLAG_SYSTEM) == 0 } == true }
        .map { describe(it, includeIcons) }
    }

    AsyncFunction("getApp") { packageName: String ->
      packageInfoOrNull(packageName)?.let { describe(it, withIcon = false) }
    }

    AsyncFunction("launchApp") { packageName: String ->
      start(packageManager.getLaunchIntentForPackage(packageName) ?: throw NoLauncherException(packageName))
    }

    AsyncFunction("openAppSettings") { packageName: String -> start(appDetailsIntent(packageName)) }

    AsyncFunction<List<String>>("getSupportedAbis") { Build.SUPPORTED_ABIS.toList() }

    AsyncFunction<Map<String, Any?>>("getBuildInfo") {
      mapOf(
        "sdkInt" to Build.VERSION.SDK_INT,
        "release" to Build.VERSION.RELEASE,
        "incremental" to Build.VERSION.INCREMENTAL,
        "manufacturer" to Build.MANUFACTURER,
        "model" to Build.MODEL,
        "brand" to Build.BRAND,
        "device" to Build.DEVICE,
        "product" to Build.PRODUCT,
        "hardware" to Build.HARDWARE,
        "board" to Build.BOARD,
        "id" to Build.ID,
        "type" to Build.TYPE,
        "tags" to Build.TAGS,
        "fingerprint" to Build.FINGERPRINT,
        "deviceName" to deviceName()
      )
    }

    // Off the JavaScript thread, and off Expo's one queue of async functions, so a large package
    // stalls neither the app nor the other modules' calls.
    AsyncFunction("sha256OfFile") { path: String, promise: Promise ->
      settle(promise, hashing) { sha256Hex(existingFile(path)) }
    }

    AsyncFunction("unzipBundle") { bundlePath: String, directory: String, packageName: String?, promise: Promise ->
      settle(promise, BundleInstalls.worker) {
        val unpacked = try {
          BundleInstalls.unpacker(context, packageName).unpack(existingFile(bundlePath), File(directory), packageName)
        } catch (e: RefusedBundleException) {
          throw CodedException("ERR_BUNDLE_REFUSED", e.message, e)
        } catch (e: NotEnoughSpaceException) {
          throw CodedException("ERR_NOT_ENOUGH_SPACE", e.message, e)
        }
        mapOf("apk" to unpacked.apk.path, "dataFiles" to unpacked.dataFiles.map { it.path })
      }
    }

    AsyncFunction("installPackage") { path: String, packageName: String?, promise: Promise ->
      settle(promise, BundleInstalls.worker) { PackageInstalls.install(context, existingFile(path), packageName) }
    }

    AsyncFunction<List<String>>("getStorageVolumeRoots") { storageVolumeRoots(context).map { it.path } }

    AsyncFunction<String?>("getExternalFilesDirectory") { context.getExternalFilesDir(null)?.path }

    AsyncFunction<Boolean>("canRequestPackageInstalls") {
      // Before Android 8 the system installer itself asks for unknown sources.
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || packageManager.canRequestPackageInstalls()
    }

    AsyncFunction<Unit>("openInstallPermissionSettings") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        start(Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, packageUri(context.packageName)))
      } else {
        start(Intent(Settings.ACTION_SECURITY_SETTINGS))
      }
    }

    AsyncFunction<Boolean>("isExternalStorageManager") {
      // All-files access exists from Android 11; before it the storage permission is all there is.
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.R && Environment.isExternalStorageManager()
    }

    AsyncFunction<Unit>("openAllFilesAccessSettings") {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
        start(Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION, packageUri(context.packageName)))
      } else {
        start(appDetailsIntent(context.packageName))
      }
    }
  }

  private fun saveAccount(arguments: AccountArguments) {
    val manager = AccountManager.get(context)
    val account = Account(arguments.username, ACCOUNT_TYPE)
    // One store account per device: a sign-in as another user replaces the previous one.
    manager.getAccountsByType(ACCOUNT_TYPE)
      .filter { it != account }
      .forEach { manager.removeAccountExplicitly(it) }
    // False when the account exists already; its data is updated below either way.
    manager.addAccountExplicitly(account, null, null)
    manager.setUserData(account, "device_id", arguments.extra.deviceId)
    manager.setUserData(account, "code", arguments.extra.code)
    val token = arguments.extra.accessToken
    if (token.isNotEmpty()) {
      manager.setAuthToken(account, AUTH_TOKEN_TYPE, token)
    } else {
      manager.peekAuthToken(account, AUTH_TOKEN_TYPE)?.let { manager.invalidateAuthToken(ACCOUNT_TYPE, it) }
    }
  }

  /** Runs `work` on `executor` and answers its result, or its failure, to JavaScript. */
  private fun settle(promise: Promise, executor: Executor, work: () -> Any?) {
    executor.execute {
      try {
        promise.resolve(work())
      } catch (e: CodedException) {
        promise.reject(e)
      } catch (e: Exception) {
        promise.reject(CodedException(e))
      }
    }
  }

  /** Started from the app's context, which is not an activity. */
  private fun start(intent: Intent) {
    context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
  }

  private fun packageUri(packageName: String): Uri = Uri.fromParts("package", packageName, null)

  private fun appDetailsIntent(packageName: String) =
    Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri(packageName))

  private fun installedPackages(): List<PackageInfo> =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getInstalledPackages(PackageManager.PackageInfoFlags.of(0))
    } else {
      @Suppress("DEPRECATION")
      packageManager.getInstalledPackages(0)
    }

  private fun packageInfoOrNull(packageName: String): PackageInfo? =
    try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packageManager.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        packageManager.getPackageInfo(packageName, 0)
      }
    } catch (e: PackageManager.NameNotFoundException) {
      null
    }

  private fun describe(info: PackageInfo, withIcon: Boolean): Map<String, Any?> {
    val application = info.applicationInfo
    val versionCode =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.longVersionCode
      } else {
        @Suppress("DEPRECATION")
        info.versionCode.toLong()
      }
    return buildMap {
      put("packageName", info.packageName)
      put("versionCode", versionCode)
      put("versionName", info.versionName)
      put("appName", application?.loadLabel(packageManager)?.toString() ?: info.packageName)
      if (withIcon && application != null) put("icon", iconDataUri(application))
    }
  }

  /** A PNG data URI, which the app's image views show as it is. */
  private fun iconDataUri(application: ApplicationInfo): String {
    val bitmap = application.loadIcon(packageManager).toBitmap(ICON_SIZE_PX, ICON_SIZE_PX)
    val png = ByteArrayOutputStream()
    bitmap.compress(Bitmap.CompressFormat.PNG, 100, png)
    return "data:image/png;base64," + Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP)
  }

  private fun deviceName(): String =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N_MR1) {
      Settings.Global.getString(context.contentResolver, Settings.Global.DEVICE_NAME) ?: Build.MODEL
    } else {
      Build.MODEL
    }
}

/** The system installer on a package file, which it reads through the app's file provider. */
internal fun installerIntent(context: Context, file: File): Intent {
  val uri = FileProvider.getUriForFile(context, context.packageName + FILE_PROVIDER_SUFFIX, file)
  return Intent(Intent.ACTION_VIEW)
    .setDataAndType(uri, APK_MIME_TYPE)
    .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
}

/** Accepts a plain path or a file:// URI, as the app's file APIs give both. */
private fun existingFile(path: String): File {
  val file = File(if (path.startsWith("file://")) Uri.parse(path).path ?: path else path)
  if (!file.isFile) throw MissingFileException(path)
  return file
}
