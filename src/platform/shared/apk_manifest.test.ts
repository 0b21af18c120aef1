/*
 * Checks the APK manifest reader against packages built in memory. `manifest` describes an element
 * tree with a few parts changed by `Declared`, `writeBinaryXml` encodes it as binary XML, and
 * `apk` zips the result beside a dummy dex file. The accepted cases compare the result with
 * `expected` plus the changes a case lists; the refused ones check both the error class and a part
 * of its message.
 */
import { strToU8, zipSync } from 'fflate';

import {
  parseBinaryManifest,
  readApkManifest,
  UnreadablePackageError,
  type PackageManifest,
} from '@/platform/shared/apk_manifest';
import {
  binaryXml,
  type XmlAttribute,
  type XmlElement,
  type XmlValue,
} from '@simulator/apk/binary_xml';
import { androidAttribute, androidNamespace } from '@simulator/apk/manifest';

const ID = { label: 0x01010001, versionCode: 0x0101021b, versionName: 0x0101021c };

interface Declared {
  /**
   * Left undefined, a field takes its default; null leaves the attribute out altogether.
   */
  versionCode?: XmlValue | null;
  versionName?: XmlValue | null;
  label?: XmlValue;
  packageName?: string | null;
  /** Attribute names as an obfuscating build leaves them: empty, found by resource id alone. */
  names?: 'plain' | 'stripped';
  /**
   * Placed ahead of the other root attributes, so a lookup meets these first.
   */
  before?: XmlAttribute[];
  root?: string;
}

/**
 * With stripped names, `package` still keeps its own: it has no resource id, and the reader finds
 * it by name.
 */
function manifest(declared: Declared = {}): XmlElement {
  const name = (plain: string) => (declared.names === 'stripped' ? '' : plain);
  /** Declared as given, with `fallback` when not given, and left out when null. */
  const optional = (
    attribute: 'versionCode' | 'versionName',
    value: XmlValue | null | undefined,
    fallback: XmlValue,
  ) =>
    value === null ? [] : [androidAttribute(name(attribute), ID[attribute], value ?? fallback)];
  return {
    name: declared.root ?? 'manifest',
    attributes: [
      ...(declared.before ?? []),
      ...optional('versionCode', declared.versionCode, { int: 4 }),
      ...optional('versionName', declared.versionName, '1.1.0'),
      ...(declared.packageName === null
        ? []
        : [{ name: 'package', value: declared.packageName ?? 'cu.sim.notas' }]),
    ],
    children: [
      {
        name: 'uses-sdk',
        attributes: [androidAttribute('minSdkVersion', 0x0101020c, { int: 21 })],
      },
      {
        name: 'application',
        attributes: [androidAttribute(name('label'), ID.label, declared.label ?? 'Notas Rápidas')],
        children: [
          { name: 'activity', attributes: [androidAttribute('name', 0x01010003, '.Main')] },
        ],
      },
    ],
  };
}

function writeBinaryXml(root: XmlElement, { utf8 = false } = {}): Uint8Array {
  return binaryXml(root, [{ prefix: 'android', uri: androidNamespace }], utf8 ? 'utf8' : 'utf16');
}

const apk = (xml: Uint8Array) =>
  zipSync({ 'AndroidManifest.xml': xml, 'classes.dex': strToU8('dex\n035'), res: {} });

const expected: PackageManifest = {
  packageName: 'cu.sim.notas',
  versionCode: 4,
  versionName: '1.1.0',
  label: 'Notas Rápidas',
};

test.each([
  ['UTF-16', false],
  ['UTF-8', true],
])('reads package, version code, version name and label with a %s string pool', (_n, utf8) => {
  expect(readApkManifest(apk(writeBinaryXml(manifest(), { utf8 })))).toEqual(expected);
});

// The third item lists only what differs from `expected`, so an empty object means the change must
// not show. The library attribute carries another resource id, so its 999 is passed over and the
// version code stays 4. The long texts force lengths in two parts: 300 letters of two bytes each
// give 300 units and 600 bytes, both above the 127 that one byte holds, and 40,000 units are above
// the 32,767 that one 16-bit unit holds.
test.each<[string, Declared, Partial<PackageManifest>, boolean?]>([
  ['a version code in hexadecimal', { versionCode: { int: 0x2a, hex: true } }, { versionCode: 42 }],
  ['a label that is a resource', { label: { reference: 0x7f0e001b } }, { label: null }],
  ['no version name', { versionName: null }, { versionName: '' }],
  ['names stripped by an obfuscating build', { names: 'stripped' }, {}],
  [
    'a library attribute of the same name before the real one',
    { before: [androidAttribute('versionCode', 0x7f010000, { int: 999 })] },
    {},
  ],
  [
    'a long UTF-8 text (two-byte lengths)',
    { versionName: 'β'.repeat(300) },
    {
      versionName: 'β'.repeat(300),
    },
    true,
  ],
  [
    'a very long UTF-16 text (two-unit lengths)',
    { versionName: 'v'.repeat(40_000) },
    {
      versionName: 'v'.repeat(40_000),
    },
  ],
])('reads a manifest with %s', (_name, declared, changes, utf8 = false) => {
  expect(parseBinaryManifest(writeBinaryXml(manifest(declared), { utf8 }))).toEqual({
    ...expected,
    ...changes,
  });
});

/**
 * Built once; a case below keeps its first half, where the size declared in the header is larger
 * than the bytes left.
 */
const good = writeBinaryXml(manifest());

// The last item is a part of the expected message, which tells apart refusals that share one error
// class. A version code of -1 reads back unsigned as 0xffffffff, above the largest signed 32-bit
// integer. A version name held as a resource is refused, while a label held that way is read as
// null.
test.each<[string, Uint8Array, string]>([
  ['a file that is not a ZIP archive', strToU8('not a package at all'), 'not a ZIP archive'],
  ['a ZIP without a manifest', zipSync({ 'classes.dex': strToU8('dex') }), 'no AndroidManifest'],
  [
    'a manifest in plain text',
    apk(strToU8('<manifest package="cu.sim.notas" android:versionCode="4"/>')),
    'not Android binary XML',
  ],
  ['a manifest cut short', apk(good.slice(0, good.length / 2)), 'cut short'],
  [
    'a document that is not a manifest',
    apk(writeBinaryXml(manifest({ root: 'resources' }))),
    '<manifest>',
  ],
  ['no package name', apk(writeBinaryXml(manifest({ packageName: null }))), 'no package'],
  ['no version code', apk(writeBinaryXml(manifest({ versionCode: null }))), 'versionCode'],
  ['a version code as text', apk(writeBinaryXml(manifest({ versionCode: '4' }))), 'versionCode'],
  [
    'a negative version code',
    apk(writeBinaryXml(manifest({ versionCode: { int: -1 } }))),
    'versionCode',
  ],
  [
    'a version name that is a resource',
    apk(writeBinaryXml(manifest({ versionName: { reference: 0x7f0e0001 } }))),
    'versionName',
  ],
])('refuses %s clearly', (_name, file, message) => {
  // `toThrow` checks either the class or the message, so the file is read twice.
  expect(() => readApkManifest(file)).toThrow(UnreadablePackageError);
  expect(() => readApkManifest(file)).toThrow(message);
});
