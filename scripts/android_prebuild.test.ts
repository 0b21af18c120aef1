/**
 * Runs the Android prebuild on a copy of the project and checks the generated manifest and the
 * autolinking of the host module. The copy keeps prebuild's `android/` out of the work tree.
 */
import { execFile } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { WINDOW_BACKGROUND } from '../plugins/with_window_background';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * One parsed XML element: `$` holds its attributes, and its other keys hold child elements grouped
 * by tag. Those values are `unknown`, so `children` checks their shape before handing them out.
 */
type Node = { $?: Record<string, string | undefined> } & Record<string, unknown>;

const run = promisify(execFile);
const root = join(__dirname, '..');
/**
 * What the temporary project gets as real copies. `node_modules` is missing from the list because
 * `beforeAll` links it instead.
 */
const copied = [
  'package.json',
  'app.config.ts',
  'assets',
  'modules',
  'plugins',
  'scripts',
  'config',
];
/**
 * Relative, because it is joined to `root`: the source lookups below read the module in the work
 * tree, not the copy.
 */
const hostModule = join('modules', 'zorvex-host', 'android', 'src', 'main');

/**
 * Filled in by `beforeAll` and read by the tests. `first` and `second` are manifests parsed into
 * memory, so `first` survives the second prebuild, while the files under `project` show only what
 * the second run left.
 */
let project = '';
let first: Manifest;
let second: Manifest;

function expoEnv(storeWebSite: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // Only the settings given here count, whatever the calling shell holds.
  for (const name of Object.keys(env)) if (name.startsWith('ZORVEX_')) delete env[name];
  // These two must be set after the loop above, which would delete them along with the shell's own
  // `ZORVEX_` settings. The path needs `project`, so `expoEnv` is of use only once `beforeAll` has
  // created the directory.
  env.ZORVEX_ENV_FILE = join(project, 'config', 'env.development.json');
  env.ZORVEX_STORE_WEB_SITE = storeWebSite;
  return env;
}

async function prebuild(storeWebSite: string): Promise<Manifest> {
  // A failing exit code rejects the promise, so a broken prebuild stops the setup instead of
  // leaving an old manifest to be read. `--no-install` matters because `node_modules` is a link
  // into the work tree, where an install would write.
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: expoEnv(storeWebSite),
  });
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}

/** The children called `tag` of an XML node, as the manifest reader gives them. */
function children(node: unknown, tag: string): Node[] {
  // A missing node, or a tag that holds no array, gives an empty list. Lookups can therefore be
  // chained through absent elements, and the test then fails at its assertion rather than on a
  // property of undefined.
  const value = typeof node === 'object' && node ? (node as Record<string, unknown>)[tag] : [];
  return Array.isArray(value) ? (value as Node[]) : [];
}

/**
 * Adds the `android:` prefix itself, so `attribute(node, 'name')` reads `android:name`. Attributes
 * of another namespace, such as `tools:node`, have to be read from `$` directly.
 */
const attribute = (node: Node, name: string) => node.$?.[`android:${name}`];
const application = (manifest: Manifest) => children(manifest.manifest, 'application')[0];
const named = (nodes: Node[], name: string) => nodes.filter((n) => attribute(n, 'name') === name);

/**
 * Picks the main activity's filters by the end of their path prefix, so both `/application/` and
 * `/tienda/application/` match, whatever the site. Filters without a `data` element, or without
 * such a prefix, drop out.
 */
function linkFilters(manifest: Manifest): Node[] {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  return children(activity, 'intent-filter').filter((filter) =>
    children(filter, 'data').some((data) =>
      attribute(data, 'pathPrefix')?.endsWith('/application/'),
    ),
  );
}

/** The module's source file of a class named in the manifest. */
function classSource(className: string): string {
  // Dots become directories: `xq.nembra.android.zorvex.host.InstallStatusReceiver` leads to
  // `java/xq/nembra/android/zorvex/host/InstallStatusReceiver.kt`. The class name and package in
  // the manifest must therefore follow the source tree.
  return join(root, hostModule, 'java', ...className.split('.')) + '.kt';
}

function resourceSource(reference: string | undefined): string {
  return join(root, hostModule, 'res', `${(reference ?? '').replace('@', '')}.xml`);
}

beforeAll(async () => {
  // The temporary directory can itself be reached through a symbolic link. Resolving it first lets
  // the autolinking test compare paths under `project` as plain strings.
  project = realpathSync(mkdtempSync(join(tmpdir(), 'zorvex-prebuild-')));
  for (const entry of copied) cpSync(join(root, entry), join(project, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  // The second run goes over the first one's output, as a developer's prebuild does.
  first = await prebuild('http://127.0.0.1:8081');
  // A different site from the first run's, with https and a path, so this run also shows that the
  // link filter is replaced rather than added to.
  second = await prebuild('https://zorvex.example.cu/tienda/');
}, 60_000);

afterAll(() => {
  // `project` is still empty if creating the directory failed, and then there is nothing to
  // remove. The recursive removal deletes the `node_modules` link, not the directory it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

test('the app runs in portrait and asks for what installing, downloading and the camera need', () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(first);
  expect(activity.$['android:screenOrientation']).toBe('portrait');
  // A permission marked for removal is taken out of the libraries' manifests at build time.
  const permissions = children(first.manifest, 'uses-permission')
    .filter((p) => p.$?.['tools:node'] !== 'remove')
    .map((p) => attribute(p, 'name'));
  // `arrayContaining` ignores order and accepts further permissions, so libraries may add their
  // own. The ones the app must not ask for are checked separately below.
  expect(permissions).toEqual(
    expect.arrayContaining(
      [
        'INTERNET',
        'REQUEST_INSTALL_PACKAGES',
        'QUERY_ALL_PACKAGES',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'MANAGE_EXTERNAL_STORAGE',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_DATA_SYNC',
        'CAMERA',
      ].map((name) => `android.permission.${name}`),
    ),
  );
  expect(permissions).not.toContain('android.permission.SYSTEM_ALERT_WINDOW');
  expect(permissions).not.toContain('android.permission.RECORD_AUDIO');
});

test('the installer gets package files through our own private file provider', () => {
  // The single quotes keep `${applicationId}` as literal text. It is a manifest placeholder that
  // the Android build fills in, so prebuild's output still contains it.
  const [provider, ...others] = children(application(first), 'provider').filter(
    (p) => attribute(p, 'authorities') === '${applicationId}.zorvex.fileprovider',
  );
  // An empty rest only rules out a second provider. If there were none at all, the next assertion
  // would fail, since `provider` would be undefined.
  expect(others).toHaveLength(0);
  expect(provider?.$).toMatchObject({
    'android:exported': 'false',
    'android:grantUriPermissions': 'true',
  });
  expect(existsSync(classSource(attribute(provider!, 'name') ?? ''))).toBe(true);
  const [paths] = named(children(provider, 'meta-data'), 'android.support.FILE_PROVIDER_PATHS');
  expect(readFileSync(resourceSource(attribute(paths!, 'resource')), 'utf8')).toContain('<paths>');
});

test('install sessions report to our own receiver, which nothing else can call', () => {
  const [receiver, ...others] = named(
    children(application(first), 'receiver'),
    'xq.nembra.android.zorvex.host.InstallStatusReceiver',
  );
  expect(others).toHaveLength(0);
  expect(receiver?.$?.['android:exported']).toBe('false');
  expect(existsSync(classSource(attribute(receiver!, 'name') ?? ''))).toBe(true);
});

test('the account authenticator is declared for the store account type', () => {
  // Finds the service by the action the system looks for, not by its class name, which is then
  // checked against the module's sources.
  const [service] = children(application(first), 'service').filter((s) =>
    children(s, 'intent-filter').some(
      (filter) => named(children(filter, 'action'), 'android.accounts.AccountAuthenticator').length,
    ),
  );
  expect(existsSync(classSource(attribute(service!, 'name') ?? ''))).toBe(true);
  const [meta] = named(children(service, 'meta-data'), 'android.accounts.AccountAuthenticator');
  const authenticator = readFileSync(resourceSource(attribute(meta!, 'resource')), 'utf8');
  // The account type stands in the XML resource that the service's metadata names, so the test has
  // to follow the reference out of the manifest.
  expect(authenticator).toContain('android:accountType="xq.nembra.android.zorvex"');
});

test('download workers run as a foreground service typed for data sync', () => {
  // The `tools:node` attribute below is valid only if the manifest's root element declares the
  // `tools` namespace.
  expect(first.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  const services = named(
    children(application(first), 'service'),
    'androidx.work.impl.foreground.SystemForegroundService',
  );
  // Comparing the whole list proves both that there is one entry and that it has exactly these
  // attributes. The merge marker lets this entry add its type to the declaration that comes with
  // WorkManager.
  expect(services.map((s) => s.$)).toEqual([
    {
      'android:name': 'androidx.work.impl.foreground.SystemForegroundService',
      'android:foregroundServiceType': 'dataSync',
      'tools:node': 'merge',
    },
  ]);
});

test('local notifications show our own small icon', () => {
  const [icon, ...others] = named(
    children(application(first), 'meta-data'),
    'expo.modules.notifications.default_notification_icon',
  );
  expect(others).toHaveLength(0);
  expect(attribute(icon!, 'resource')).toBe('@drawable/ic_zorvex_download');
  expect(readFileSync(resourceSource(attribute(icon!, 'resource')), 'utf8')).toContain('<vector');
});

test('Transfermóvil is visible to the app', () => {
  // A manifest may hold several `queries` elements, so the packages of all of them are gathered
  // before looking.
  const packages = children(first.manifest, 'queries').flatMap((q) => children(q, 'package'));
  expect(packages.map((p) => attribute(p, 'name'))).toContain('cu.etecsa.cubacel.tr.tm');
});

// The manifests are passed as functions because Jest reads this table while loading the file,
// before `beforeAll` has run; plain `first` and `second` would still be undefined here.
test.each([
  [
    'a development site with a port',
    () => first,
    { scheme: 'http', host: '127.0.0.1', port: '8081', pathPrefix: '/application/' },
    undefined,
  ],
  [
    'an https site under a path',
    () => second,
    { scheme: 'https', host: 'zorvex.example.cu', pathPrefix: '/tienda/application/' },
    'true',
  ],
])('links to app pages on %s open the app', (_name, manifest, data, autoVerify) => {
  const filters = linkFilters(manifest());
  // For the second manifest this also catches a leftover of the first run: its `/application/`
  // prefix would match `linkFilters` too and make two filters.
  expect(filters).toHaveLength(1);
  const [filter] = filters;
  expect(filter?.$?.['android:autoVerify']).toBe(autoVerify);
  expect(children(filter, 'action').map((a) => attribute(a, 'name'))).toEqual([
    'android.intent.action.VIEW',
  ]);
  expect(
    children(filter, 'category')
      .map((c) => attribute(c, 'name'))
      .sort(),
  ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
  // The table's keys are written without the prefix, so `port: '8081'` becomes `android:port`. The
  // comparison covers the whole element, so a port on the https site would fail it.
  const prefixed = Object.fromEntries(Object.entries(data).map(([k, v]) => [`android:${k}`, v]));
  expect(children(filter, 'data').map((d) => d.$)).toEqual([prefixed]);
});

test('a link followed while the app runs reaches the running activity', () => {
  // Anything but a single task would start a second activity, whose link the running program never hears.
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(first);
  expect(attribute(activity, 'launchMode')).toBe('singleTask');
});

test('before the interface draws, the window shows the screen background, dark at night', () => {
  const resources = join(project, 'android', 'app', 'src', 'main', 'res');
  const read = (file: string) => readFileSync(join(resources, file), 'utf8');
  const color = (value: string) => `<color name="zorvex_window_background">${value}</color>`;
  expect(read('values/colors.xml')).toContain(color(WINDOW_BACKGROUND.light));
  expect(read('values-night/colors.xml')).toContain(color(WINDOW_BACKGROUND.dark));
  const styles = read('values/styles.xml');
  for (const item of ['windowBackground', 'windowSplashScreenBackground']) {
    // This finds the item anywhere in the file; it does not tell which style holds it.
    expect(styles).toContain(`<item name="android:${item}">@color/zorvex_window_background</item>`);
  }
});

test('a second prebuild over the same project declares nothing twice', () => {
  const components = [
    ...children(application(second), 'provider'),
    ...children(application(second), 'service'),
    ...children(application(second), 'receiver'),
  ];
  const names = components.map((c) => attribute(c, 'name'));
  // The three are the file provider, the authenticator service and the install receiver. A plugin
  // that appended without removing its earlier entry would give six after two runs.
  expect(names.filter((n) => n?.startsWith('xq.nembra.android.zorvex.host.'))).toHaveLength(3);
  expect(names.filter((n) => n?.startsWith('androidx.work.'))).toHaveLength(1);
  const icons = named(
    children(application(second), 'meta-data'),
    'expo.modules.notifications.default_notification_icon',
  );
  expect(icons).toHaveLength(1);
  const packages = children(second.manifest, 'queries').flatMap((q) => children(q, 'package'));
  expect(packages.filter((p) => attribute(p, 'name') === 'cu.etecsa.cubacel.tr.tm')).toHaveLength(
    1,
  );
});

test('the host module is autolinked with its Kotlin module classes', async () => {
  const { stdout } = await run(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: project, env: expoEnv('http://127.0.0.1:8081') },
  );
  const { modules } = JSON.parse(stdout) as {
    modules: {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
  };
  const host = modules.find((m) => m.packageName === 'zorvex-host');
  expect(host?.projects[0]?.sourceDir).toBe(join(project, 'modules', 'zorvex-host', 'android'));
  const classes = [
    'xq.nembra.android.zorvex.host.ZorvexHostModule',
    'xq.nembra.android.zorvex.host.ZorvexDownloadsModule',
  ];
  // The order counts here as well as the names, so a reordering of the module's class list fails
  // this test.
  expect(host?.projects[0]?.modules.map((m) => m.classifier)).toEqual(classes);
  for (const name of classes) expect(existsSync(classSource(name))).toBe(true);
}, 30_000);
