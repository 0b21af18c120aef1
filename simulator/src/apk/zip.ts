import { crc32, deflateRawSync } from 'node:zlib';

import { type GeneratedRun, type Segment, segmentSize } from './bytes';

/** An entry given whole; `deflate` compresses it, as packaging tools do with small files. */
export interface DataEntry {
  name: string;
  data: Buffer;
  deflate?: boolean;
}

/** A stored entry whose content is produced on demand; its CRC-32 is known beforehand. */
export interface GeneratedEntry {
  name: string;
  run: GeneratedRun;
  crc: number;
}

export type ZipEntry = DataEntry | GeneratedEntry;

interface Laid {
  name: Buffer;
  method: number;
  crc: number;
  size: number;
  content: Segment;
}

const stored = 0;
const deflated = 8;
const utf8Names = 0x0800;
const descriptorFollows = 0x0008;
const dosDate = 0x21; // 1980-01-01: fixed, so that the same entries give the same bytes

function lay(entry: ZipEntry): Laid {
  const name = Buffer.from(entry.name, 'utf8');
  if ('run' in entry) {
    return { name, method: stored, crc: entry.crc, size: entry.run.size, content: entry.run };
  }
  const { data } = entry;
  return {
    name,
    method: entry.deflate ? deflated : stored,
    crc: crc32(data),
    size: data.length,
    content: entry.deflate ? deflateRawSync(data) : data,
  };
}

/**
 * The fields a local header and a central directory record share, from "version needed" on.
 * `descriptors` sets the flag that data descriptors follow; `zeroed` leaves the CRC-32 and sizes
 * zero, as a local header followed by a descriptor has them.
 */
function common(entry: Laid, descriptors: boolean, zeroed: boolean): Buffer {
  const bytes = Buffer.alloc(26);
  bytes.writeUInt16LE(20, 0);
  bytes.writeUInt16LE(utf8Names | (descriptors ? descriptorFollows : 0), 2);
  bytes.writeUInt16LE(entry.method, 4);
  bytes.writeUInt16LE(dosDate, 8);
  if (!zeroed) {
    bytes.writeUInt32LE(entry.crc, 10);
    bytes.writeUInt32LE(segmentSize(entry.content), 14);
    bytes.writeUInt32LE(entry.size, 18);
  }
  bytes.writeUInt16LE(entry.name.length, 22);
  return bytes;
}

/** The data descriptor after an entry's data: its signature, CRC-32 and sizes. */
function descriptorOf(entry: Laid): Buffer {
  const bytes = Buffer.alloc(16);
  bytes.writeUInt32LE(0x08074b50, 0);
  bytes.writeUInt32LE(entry.crc, 4);
  bytes.writeUInt32LE(segmentSize(entry.content), 8);
  bytes.writeUInt32LE(entry.size, 12);
  return bytes;
}

const signature = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(value, 0);
  return bytes;
};

/**
 * A ZIP archive as segments: headers as bytes, contents as given, so that a generated entry is
 * never produced whole. Without ZIP64, every size and offset stays under 4 GiB. With
 * `descriptors`, each entry's CRC-32 and sizes follow its data, as streaming writers put them.
 */
export function zipSegments(
  entries: readonly ZipEntry[],
  { descriptors = false }: { descriptors?: boolean } = {},
): Segment[] {
  const segments: Segment[] = [];
  const records: Buffer[] = [];
  let offset = 0;
  for (const entry of entries.map(lay)) {
    const local = Buffer.concat([
      signature(0x04034b50),
      common(entry, descriptors, descriptors),
      entry.name,
    ]);
    const after = descriptors ? descriptorOf(entry) : Buffer.alloc(0);
    const tail = Buffer.alloc(14); // comment length, disk, attributes, then the offset
    tail.writeUInt32LE(offset, 10);
    // "version made by" precedes the shared fields in the central record
    const madeBy = Buffer.alloc(2);
    madeBy.writeUInt16LE(20, 0);
    records.push(
      Buffer.concat([
        signature(0x02014b50),
        madeBy,
        common(entry, descriptors, false),
        tail,
        entry.name,
      ]),
    );
    segments.push(local, entry.content, after);
    offset += local.length + segmentSize(entry.content) + after.length;
  }
  const directory = Buffer.concat(records);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  if (offset + directory.length + end.length > 0xffffffff) {
    throw new RangeError('an archive of 4 GiB or more needs ZIP64');
  }
  segments.push(directory, end);
  return segments;
}

/** A whole archive in memory. */
export function zip(entries: readonly DataEntry[], options?: { descriptors?: boolean }): Buffer {
  return Buffer.concat(
    zipSegments(entries, options).map((segment) =>
      Buffer.isBuffer(segment) ? segment : segment.read(0, segment.size),
    ),
  );
}
