/**
 * Adds to the app's manifest what the host module needs at run time: the file provider that
 * hands package files to the system installer, the receiver of the install sessions' outcomes,
 * the account authenticator behind "addAccount", the type of the foreground service that runs
 * downloads, the small icon of local notifications, and the visibility of Transfermóvil. The classes and resources live in the module.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

type Component = {
  $: Record<string, string>;
  'intent-filter'?: AndroidConfig.Manifest.ManifestIntentFilter[];
  'meta-data'?: AndroidConfig.Manifest.ManifestMetaData[];
};

type ComponentLists = { provider?: Component[]; service?: Component[]; receiver?: Component[] };

const HOST_PACKAGE = 'xq.nembra.android.zorvex.host';

const TRANSFERMOVIL_PACKAGE = 'cu.etecsa.cubacel.tr.tm';

/** Must match ZorvexHostModule's authority. */
const FILE_PROVIDER_AUTHORITY = '${applicationId}.zorvex.fileprovider';

const fileProvider: Component = {
  $: {
    'android:name': `${HOST_PACKAGE}.ZorvexFileProvider`,
    'android:authorities': FILE_PROVIDER_AUTHORITY,
    'android:exported': 'false',
    'android:grantUriPermissions': 'true',
  },
  'meta-data': [
    {
      $: {
        'android:name': 'android.support.FILE_PROVIDER_PATHS',
        'android:resource': '@xml/zorvex_file_paths',
      },
    },
  ],
};

// The system binds to it; the authenticator itself only answers callers holding the system's
// account-manager permission.
const authenticatorService: Component = {
  $: {
    'android:name': `${HOST_PACKAGE}.ZorvexAuthenticatorService`,
    'android:exported': 'true',
  },
  'intent-filter': [
    { action: [{ $: { 'android:name': 'android.accounts.AccountAuthenticator' } }] },
  ],
  'meta-data': [
    {
      $: {
        'android:name': 'android.accounts.AccountAuthenticator',
        'android:resource': '@xml/zorvex_authenticator',
      },
    },
  ],
};

// The system reports each install session's outcome to it, through our own pending intent only.
const installStatusReceiver: Component = {
  $: {
    'android:name': `${HOST_PACKAGE}.InstallStatusReceiver`,
    'android:exported': 'false',
  },
};

// WorkManager declares its foreground service without a type; Android 14 wants the download
// workers' type on it.
const downloadsForegroundService: Component = {
  $: {
    'android:name': 'androidx.work.impl.foreground.SystemForegroundService',
    'android:foregroundServiceType': 'dataSync',
    'tools:node': 'merge',
  },
};

/** expo-notifications reads it; the drawable is the module's own. */
const NOTIFICATION_ICON_META_DATA = 'expo.modules.notifications.default_notification_icon';
const NOTIFICATION_ICON = '@drawable/ic_zorvex_download';

/** Puts `component` in `list`, replacing an earlier copy so that prebuild can run again. */
function upsert(list: Component[] | undefined, component: Component): Component[] {
  const name = component.$['android:name'];
  return [...(list ?? []).filter((item) => item.$['android:name'] !== name), component];
}

function addTransfermovilQuery(manifest: Manifest['manifest']): void {
  const queries = manifest.queries ?? [];
  const known = queries.some((query) =>
    query.package?.some((entry) => entry.$['android:name'] === TRANSFERMOVIL_PACKAGE),
  );
  if (!known) queries.push({ package: [{ $: { 'android:name': TRANSFERMOVIL_PACKAGE } }] });
  manifest.queries = queries;
}

function applyZorvexHost(androidManifest: Manifest): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  // Android 10 lets the app write the shared download directory only with legacy storage.
  application.$['android:requestLegacyExternalStorage'] = 'true';
  const components = application as ComponentLists;
  components.provider = upsert(components.provider, fileProvider);
  components.service = upsert(
    upsert(components.service, authenticatorService),
    downloadsForegroundService,
  );
  components.receiver = upsert(components.receiver, installStatusReceiver);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    NOTIFICATION_ICON_META_DATA,
    NOTIFICATION_ICON,
    'resource',
  );
  addTransfermovilQuery(androidManifest.manifest);
  return androidManifest;
}

const withZorvexHost: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = applyZorvexHost(mod.modResults);
    return mod;
  });

export default withZorvexHost;
