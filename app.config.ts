import type { ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo compiles this file but not the TypeScript files it imports, so tsx loads the settings
// reader, the same one that generates the app's environment.
const { readSettings } = tsxRequire(
  './scripts/generate_env.ts',
  __filename,
) as typeof import('./scripts/generate_env');

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** Links to an app's page on the store's web site ("/application/<package>") open the app. */
function applicationLinkFilter(webSite: string): IntentFilter {
  const site = new URL(webSite);
  const scheme = site.protocol.slice(0, -1);
  return {
    action: 'VIEW',
    // Android can check the site's claim on its links only over https.
    autoVerify: scheme === 'https',
    data: [
      {
        scheme,
        host: site.hostname,
        ...(site.port ? { port: site.port } : {}),
        pathPrefix: `${site.pathname.replace(/\/$/, '')}/application/`,
      },
    ],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

const settings = readSettings(process.env);

const config: ExpoConfig = {
  name: 'Zorvex',
  slug: 'zorvex',
  scheme: 'zorvex',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'xq.nembra.android.zorvex',
    versionCode: 1,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.QUERY_ALL_PACKAGES',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_DATA_SYNC',
      // Taking the profile picture with the camera.
      'android.permission.CAMERA',
    ],
    // Added by the React Native template; the store draws over no other app.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    intentFilters: [applicationLinkFilter(settings.storeWebSite)],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zorvex',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-screen-orientation',
    // Prebuild applies it anyway; only pictures are taken, so it must not add the microphone.
    ['expo-image-picker', { microphonePermission: false }],
    './modules/zorvex-host/plugin/with_zorvex_host',
    './plugins/with_window_background',
  ],
};

export default config;
