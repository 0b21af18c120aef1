/*
 * Checks the compiled XML writer by decoding its bytes with a separate reader and comparing the
 * result with the facts that went in. The reader first splits the file into chunks, then reads the
 * string pool and the id map, and last resolves each element's indexes against those two. Some
 * expectations sit inside the reader, so every decode also checks the file header and the string
 * terminators. The last test follows the same path from seeded packages, through their ZIP
 * archives, down to the manifest inside.
 */
import { unzipSync } from 'fflate';

import { seedCatalogue } from '../state';
import { packageFile } from '../seed/packages';
import { binaryXml, type StringEncoding } from './binary_xml';
import { androidManifest, androidNamespace } from './manifest';

// A reader written from the format, apart from the writer, so that the two check each other.

interface Chunk {
  type: number;
  headerSize: number;
  size: number;
  at: number;
}

/**
 * Walks the chunks by their own sizes, starting at 8 to skip the file chunk's header. Nested
 * elements come out as a flat list in file order.
 */
function chunksAfterFileHeader(bytes: Buffer): Chunk[] {
  const chunks: Chunk[] = [];
  for (let at = 8; at < bytes.length;) {
    const chunk = {
      type: bytes.readUInt16LE(at),
      headerSize: bytes.readUInt16LE(at + 2),
      size: bytes.readUInt32LE(at + 4),
      at,
    };
    // A size below 8 cannot cover the chunk's own header, and a size of 0 would keep the loop at
    // the same offset for ever.
    if (chunk.size < 8 || chunk.size % 4 !== 0) throw new Error(`bad chunk size at ${at}`);
    chunks.push(chunk);
    at += chunk.size;
  }
  return chunks;
}

/** A length of one or two units; the high bit of the first says there are two. */
function length(bytes: Buffer, at: number, unit: 1 | 2): [value: number, used: number] {
  const read = (offset: number) => (unit === 1 ? bytes[offset]! : bytes.readUInt16LE(offset));
  const high = unit === 1 ? 0x80 : 0x8000;
  const first = read(at);
  if ((first & high) === 0) return [first, unit];
  // The first unit gives the high part without its marker bit. For 400 in bytes, 0x81 0x90 gives 1
  // * 256 + 144; for 40,000 in 16-bit units, 0x8000 0x9c40 gives 0 + 40,000.
  return [(first & (high - 1)) * (unit === 1 ? 0x100 : 0x10000) + read(at + unit), unit * 2];
}

function strings(bytes: Buffer, pool: Chunk): { utf8: boolean; list: string[] } {
  const count = bytes.readUInt32LE(pool.at + 8);
  const utf8 = (bytes.readUInt32LE(pool.at + 16) & 0x100) !== 0;
  const start = pool.at + bytes.readUInt32LE(pool.at + 20);
  const list = Array.from({ length: count }, (_, index) => {
    // The offset table follows the pool header, and its entries count from the start of the string
    // data, not of the chunk.
    const at = start + bytes.readUInt32LE(pool.at + pool.headerSize + index * 4);
    if (utf8) {
      const [chars, a] = length(bytes, at, 1);
      const [byteCount, b] = length(bytes, at + a, 1);
      const text = bytes.toString('utf8', at + a + b, at + a + b + byteCount);
      // The first length counts UTF-16 units, as `text.length` does, and the second counts bytes;
      // a zero byte must follow the text.
      expect([text.length, bytes[at + a + b + byteCount]]).toEqual([chars, 0]);
      return text;
    }
    const [chars, used] = length(bytes, at, 2);
    expect(bytes.readUInt16LE(at + used + chars * 2)).toBe(0);
    return bytes.toString('utf16le', at + used, at + used + chars * 2);
  });
  return { utf8, list };
}

interface Attribute {
  ns?: string;
  name: string;
  id?: number;
  type: number;
  value: string | number;
}

/**
 * Relies on order: the pool must be the first chunk and the id map the second, since they are
 * taken by position.
 */
function decode(bytes: Buffer) {
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2), bytes.readUInt32LE(4)]).toEqual([
    0x0003,
    8,
    bytes.length,
  ]);
  const chunks = chunksAfterFileHeader(bytes);
  const [pool, map] = chunks;
  const { utf8, list } = strings(bytes, pool!);
  // Eight bytes of the map are its header and the rest are 4-byte ids, so an empty map gives no
  // ids.
  const ids = Array.from({ length: (map!.size - 8) / 4 }, (_, i) =>
    bytes.readUInt32LE(map!.at + 8 + i * 4),
  );
  const text = (index: number) => (index === 0xffffffff ? undefined : list[index]);
  const elements = chunks
    .filter((chunk) => chunk.type === 0x0102)
    .map(({ at }) => {
      // Skips the 8-byte chunk header, the line number and the comment index.
      const ext = at + 16;
      // Attributes are found through the start and stride stored in the file; the start is
      // relative to `ext`.
      const [start, size, count] = [8, 10, 12].map((o) => bytes.readUInt16LE(ext + o));
      const attributes = Array.from({ length: count! }, (_, i): Attribute => {
        const a = ext + start! + i * size!;
        const nameIndex = bytes.readUInt32LE(a + 4);
        // The typed value begins at byte 12 with its 2-byte size, so its type is at 15 and its
        // data at 16.
        const type = bytes[a + 15]!;
        const data = bytes.readUInt32LE(a + 16);
        return {
          ns: text(bytes.readUInt32LE(a)),
          name: list[nameIndex]!,
          id: ids[nameIndex],
          type,
          value: type === 0x03 ? list[data]! : data,
        };
      });
      return { name: text(bytes.readUInt32LE(ext + 4)), attributes };
    });
  const namespace = chunks.find((chunk) => chunk.type === 0x0100);
  return {
    utf8,
    types: chunks.map((chunk) => chunk.type),
    headerSizes: chunks.map((chunk) => chunk.headerSize),
    namespace: namespace && [16, 20].map((o) => text(bytes.readUInt32LE(namespace.at + o))),
    elements,
  };
}

const facts = {
  packageName: 'cu.sim.notas',
  versionCode: 5,
  versionName: '1.2.0',
  minSdk: 26,
  targetSdk: 34,
  label: 'Notas Rápidas',
};

describe.each<StringEncoding>(['utf16', 'utf8'])('a manifest with %s strings', (encoding) => {
  // Decoded once while the tests are being collected, then only read by both of them.
  const decoded = decode(androidManifest(facts, encoding));

  test('is a file chunk of pool, id map, namespace and element chunks, each its own size', () => {
    expect(decoded.utf8).toBe(encoding === 'utf8');
    expect(decoded.types).toEqual([
      0x0001, 0x0180, 0x0100, 0x0102, 0x0102, 0x0103, 0x0102, 0x0103, 0x0103, 0x0101,
    ]);
    expect(decoded.headerSizes).toEqual([28, 8, 16, 16, 16, 16, 16, 16, 16, 16]);
    expect(decoded.namespace).toEqual(['android', androidNamespace]);
  });

  test('holds package, the version code as a decimal integer and the version name', () => {
    // Elements are listed by their start chunks, so a parent precedes its children: manifest,
    // uses-sdk, application.
    const [manifest, usesSdk] = decoded.elements;
    expect(manifest).toEqual({
      name: 'manifest',
      attributes: [
        { ns: androidNamespace, name: 'versionCode', id: 0x0101021b, type: 0x10, value: 5 },
        { ns: androidNamespace, name: 'versionName', id: 0x0101021c, type: 0x03, value: '1.2.0' },
        { ns: undefined, name: 'package', id: undefined, type: 0x03, value: 'cu.sim.notas' },
      ],
    });
    expect(usesSdk?.attributes.map((a) => [a.name, a.id, a.value])).toEqual([
      ['minSdkVersion', 0x0101020c, 26],
      ['targetSdkVersion', 0x01010270, 34],
    ]);
    expect(decoded.elements[2]?.attributes[0]?.value).toBe('Notas Rápidas');
  });
});

// 200 "ñ" are 200 units but 400 bytes, so both UTF-8 lengths pass the one-byte limit of 127;
// 40,000 passes the UTF-16 limit of 32,767.
test.each([
  ['utf8', 'ñ'.repeat(200)],
  ['utf16', 'x'.repeat(40_000)],
] as const)('%s strings too long for a one-unit length take two', (encoding, label) => {
  const bytes = binaryXml(
    { name: 'application', attributes: [{ name: 'label', value: label }], children: [] },
    [],
    encoding,
  );
  expect(decode(bytes).elements[0]?.attributes[0]?.value).toBe(label);
});

// Data is read back unsigned, so -1 appears as 0xffffffff.
test.each([
  ['a decimal integer', { int: -1 }, 0x10, 0xffffffff],
  ['a hexadecimal integer', { int: 0x2a, hex: true }, 0x11, 0x2a],
  ['a resource reference', { reference: 0x7f0e001b }, 0x01, 0x7f0e001b],
] as const)('%s is written with its own value type', (_name, value, type, data) => {
  const bytes = binaryXml(
    { name: 'application', attributes: [{ name: 'label', value }] },
    [],
    'utf16',
  );
  expect(decode(bytes).elements[0]?.attributes[0]).toMatchObject({ type, value: data });
});

// Ids are paired with names by pool position, so a shared "label" entry would give the plain
// attribute the framework's id as well.
test('a plain attribute named like an id-carrying one keeps its own pool entry', () => {
  const bytes = binaryXml(
    {
      name: 'manifest',
      attributes: [
        { name: 'label', value: 'plain' },
        { namespace: androidNamespace, name: 'label', resourceId: 0x01010001, value: 'framework' },
      ],
      children: [],
    },
    [{ prefix: 'android', uri: androidNamespace }],
    'utf16',
  );
  expect(decode(bytes).elements[0]?.attributes.map((a) => [a.ns, a.id, a.value])).toEqual([
    [undefined, undefined, 'plain'],
    [androidNamespace, 0x01010001, 'framework'],
  ]);
});

test('every package of the fixed applications names its own package and release', () => {
  const { apps } = seedCatalogue();
  for (const app of apps.filter((a) => a.packageName.startsWith('cu.sim.'))) {
    for (const release of app.releases) {
      const file = unzipSync(packageFile(app, release).bytes);
      // For an app with `withDb`, the package is an outer archive that holds the APK as one of its
      // entries.
      const apk = app.withDb ? unzipSync(file[`${app.packageName}.apk`]!) : file;
      const [manifest] = decode(Buffer.from(apk['AndroidManifest.xml']!)).elements;
      const value = (name: string) => manifest?.attributes.find((a) => a.name === name)?.value;
      expect([value('package'), value('versionCode'), value('versionName')]).toEqual([
        app.packageName,
        release.versionCode,
        release.versionName.replace(/^v/, ''),
      ]);
      expect(Buffer.from(apk['classes.dex']!).subarray(0, 4).toString('latin1')).toBe('dex\n');
    }
  }
});
