/**
 * Compiles the host module's plain-JVM files (those that import nothing of Android) with the
 * harness into one jar, with the Kotlin compiler of the dev dependencies and the machine's JDK.
 * The jar is kept beside the benchmark inputs and made again when a source changes.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { WORK_DIRECTORY } from '../fixtures';

const PROJECT_DIRECTORY = dirname(dirname(__dirname));
const HOST_SOURCES = join(
  PROJECT_DIRECTORY,
  'modules/zorvex-host/android/src/main/java/xq/nembra/android/zorvex/host',
);
/** Files of the module that run on any JVM; each says so in a comment at its top. */
const SOURCES = [
  join(HOST_SOURCES, 'BundleUnpacker.kt'),
  join(HOST_SOURCES, 'ZipDirectory.kt'),
  join(HOST_SOURCES, 'FileDigest.kt'),
  join(__dirname, 'ZorvexJvm.kt'),
];
const KOTLINC = join(PROJECT_DIRECTORY, 'node_modules/kotlin-compiler/bin/kotlinc');
const JAR_DIRECTORY = join(WORK_DIRECTORY, 'jvm');
const JAR = join(JAR_DIRECTORY, 'zorvex-jvm.jar');
const STAMP = join(JAR_DIRECTORY, 'sources.sha256');
export const JVM_MAIN = 'xq.nembra.android.zorvex.host.ZorvexJvmKt';

async function sourcesDigest(): Promise<string> {
  const hash = createHash('sha256');
  for (const source of SOURCES) hash.update(await readFile(source));
  return hash.digest('hex');
}

/** The jar's path, compiled first when it is missing or older than the sources. */
export async function jvmJar(): Promise<string> {
  const digest = await sourcesDigest();
  if (existsSync(JAR) && (await readFile(STAMP, 'utf8').catch(() => '')) === digest) return JAR;
  if (spawnSync('java', ['-version'], { stdio: 'ignore' }).error) {
    throw new Error('java is missing: install a JDK with `apt-get install default-jdk-headless`');
  }
  await mkdir(JAR_DIRECTORY, { recursive: true });
  console.error('Compiling the host module’s JVM code (about 15 s)…');
  const compiled = spawnSync(KOTLINC, [...SOURCES, '-include-runtime', '-d', JAR], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (compiled.status !== 0) throw new Error(`kotlinc failed (${String(compiled.status)})`);
  await writeFile(STAMP, digest);
  return JAR;
}
