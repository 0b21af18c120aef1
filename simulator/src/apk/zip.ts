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

/** The fields a local header and a central directory record share, from "version needed" on. */
function common(entry: Laid): Buffer {
  const bytes = Buffer.alloc(26);
  bytes.writeUInt16LE(20, 0);
  bytes.writeUInt16LE(utf8Names, 2);
  bytes.writeUInt16LE(entry.method, 4);
  bytes.writeUInt16LE(dosDate, 8);
  bytes.writeUInt32LE(entry.crc, 10);
  bytes.writeUInt32LE(segmentSize(entry.content), 14);
  bytes.writeUInt32LE(entry.size, 18);
  bytes.writeUInt16LE(entry.name.length, 22);
  return bytes;
}

const signature = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(value, 0);
  return bytes;
};

/**
 * A ZIP archive as segments: headers as bytes, contents as given, so that a generated entry is
 * never produced whole. Without ZIP64, every size and offset stays under 4 GiB.
 */
export function zipSegments(entries: readonly ZipEntry[]): Segment[] {
  const segments: Segment[] = [];
  const records: Buffer[] = [];
  let offset = 0;
  for (const entry of entries.map(lay)) {
    const local = Buffer.concat([signature(0x04034b50), common(entry), entry.name]);
    const tail = Buffer.alloc(14); // comment length, disk, attributes, then the offset
    tail.writeUInt32LE(offset, 10);
    // "version made by" precedes the shared fields in the central record
    const madeBy = Buffer.alloc(2);
    madeBy.writeUInt16LE(20, 0);
    records.push(Buffer.concat([signature(0x02014b50), madeBy, common(entry), tail, entry.name]));
    segments.push(local, entry.content);
    offset += local.length + segmentSize(entry.content);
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
export function zip(entries: readonly DataEntry[]): Buffer {
  return Buffer.concat(
    zipSegments(entries).map((segment) =>
      Buffer.isBuffer(segment) ? segment : segment.read(0, segment.size),
    ),
  );
}
