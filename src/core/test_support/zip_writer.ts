/**
 * A small ZIP writer for fixtures: stored or deflated entries, with or without data
 * descriptors, with ZIP64 sizes, and central directories that declare what the data is not.
 */
import { crc32, deflateRawSync } from 'node:zlib';

import { androidManifest } from '@simulator/apk/manifest';

export interface FixtureEntry {
  name: string;
  data: Uint8Array;
  deflate?: boolean;
  /** The sizes and CRC-32 follow the data; the local header has zeros. */
  descriptor?: boolean;
  /** Sizes and offset in ZIP64 extra fields, their 32-bit fields all ones. */
  zip64?: boolean;
  /** What the central directory says instead of the truth. */
  declared?: { size?: number; crc32?: number };
}

const ALL_ONES = 0xffffffff;
const DESCRIPTOR_FLAG = 0x0008;
const UTF8_FLAG = 0x0800;

/** Little-endian fields, in order. */
function fields(...values: [bytes: 2 | 4 | 8, value: number][]): Buffer {
  const out = Buffer.alloc(values.reduce((total, [bytes]) => total + bytes, 0));
  let at = 0;
  for (const [bytes, value] of values) {
    if (bytes === 2) out.writeUInt16LE(value, at);
    else if (bytes === 4) out.writeUInt32LE(value, at);
    else out.writeBigUInt64LE(BigInt(value), at);
    at += bytes;
  }
  return out;
}

/** The archive of the entries, in order. */
export function zipArchive(entries: readonly FixtureEntry[]): Uint8Array {
  const locals: Buffer[] = [];
  const headers: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const content = entry.deflate ? deflateRawSync(entry.data) : Buffer.from(entry.data);
    const crc = entry.declared?.crc32 ?? crc32(entry.data);
    const size = entry.declared?.size ?? entry.data.length;
    const flags = UTF8_FLAG | (entry.descriptor ? DESCRIPTOR_FLAG : 0);
    const method = entry.deflate ? 8 : 0;
    const wide = entry.zip64 === true;
    const localSizes = entry.descriptor ? [0, 0, 0] : [crc, content.length, size];
    const localExtra = wide
      ? fields([2, 1], [2, 16], [8, localSizes[2] ?? 0], [8, localSizes[1] ?? 0])
      : Buffer.alloc(0);
    const local = Buffer.concat([
      fields([4, 0x04034b50], [2, wide ? 45 : 20], [2, flags], [2, method], [4, 0x210000]),
      fields([4, localSizes[0] ?? 0]),
      wide
        ? fields([4, ALL_ONES], [4, ALL_ONES])
        : fields([4, localSizes[1] ?? 0], [4, localSizes[2] ?? 0]),
      fields([2, name.length], [2, localExtra.length]),
      name,
      localExtra,
      content,
      entry.descriptor
        ? wide
          ? fields([4, 0x08074b50], [4, crc], [8, content.length], [8, size])
          : fields([4, 0x08074b50], [4, crc], [4, content.length], [4, size])
        : Buffer.alloc(0),
    ]);
    const extra = wide
      ? fields([2, 1], [2, 24], [8, size], [8, content.length], [8, offset])
      : Buffer.alloc(0);
    headers.push(
      Buffer.concat([
        fields([4, 0x02014b50], [2, 45], [2, wide ? 45 : 20], [2, flags], [2, method]),
        fields([4, 0x210000], [4, crc]),
        wide ? fields([4, ALL_ONES], [4, ALL_ONES]) : fields([4, content.length], [4, size]),
        fields([2, name.length], [2, extra.length], [2, 0], [2, 0], [2, 0], [4, 0]),
        fields([4, wide ? ALL_ONES : offset]),
        name,
        extra,
      ]),
    );
    locals.push(local);
    offset += local.length;
  }
  const directory = Buffer.concat(headers);
  const end = fields(
    [4, 0x06054b50],
    [2, 0],
    [2, 0],
    [2, entries.length],
    [2, entries.length],
    [4, directory.length],
    [4, offset],
    [2, 0],
  );
  return new Uint8Array(Buffer.concat([...locals, directory, end]));
}

/** A minimal APK of the package: its compiled manifest, deflated, and a stand-in dex. */
export function apkOf(packageName: string): Uint8Array {
  const manifest = androidManifest(
    { packageName, versionCode: 3, versionName: '1.0', minSdk: 23, targetSdk: 33, label: 'App' },
    'utf8',
  );
  return zipArchive([
    { name: 'AndroidManifest.xml', data: manifest, deflate: true },
    { name: 'classes.dex', data: Buffer.from('dex\n035\0 code', 'latin1') },
  ]);
}
