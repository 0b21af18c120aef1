/**
 * The central directory of a ZIP archive, read through ranged reads so that memory stays near
 * a window whatever the size of the archive. It is what the archive's writer knew of each file
 * once written, so an archive is unpacked from it: no signature in an entry's data can mislead.
 */
import { strFromU8 } from 'fflate';

/** One file of an archive, as its central directory records it. */
export interface ZipDirectoryEntry {
  name: string;
  /** The CRC-32 of the uncompressed data. */
  crc32: number;
  /** Uncompressed, in bytes. */
  size: number;
  /** 0 stored, 8 deflated; other methods are not unpacked. */
  method: number;
  /** As held in the archive, in bytes. */
  compressedSize: number;
  /** Where the entry's local header starts. */
  localHeaderOffset: number;
  /** Its data is encrypted. */
  encrypted: boolean;
}

/** The archive's files, and where its central directory starts (every entry's data ends before). */
export interface ZipDirectory {
  entries: ZipDirectoryEntry[];
  offset: number;
}

/** `length` bytes of the archive from `offset` on; fewer where it ends before. */
export type ReadRange = (offset: number, length: number) => Promise<Uint8Array>;

const END_SIGNATURE = 0x06054b50;
const END_BYTES = 22;
const MAX_COMMENT_BYTES = 0xffff;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_LOCATOR_BYTES = 20;
const ZIP64_END_SIGNATURE = 0x06064b50;
const ZIP64_END_BYTES = 56;
const HEADER_SIGNATURE = 0x02014b50;
const HEADER_BYTES = 46;
const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_BYTES = 30;
const ENCRYPTED_FLAG = 0x0001;
const ZIP64_EXTRA_ID = 0x0001;
const UTF8_NAME_FLAG = 0x0800;
/** A 32-bit size or offset at this value is in the entry's ZIP64 extra field. */
const IN_ZIP64 = 0xffffffff;
/** The central directory is read this much at a time, or one header's worth if more. */
const WINDOW_BYTES = 64 * 1024;

/** The file is not an archive to unpack: damaged, or made to harm. Nothing of it is kept. */
export class RefusedArchiveError extends Error {
  override name = 'RefusedArchiveError';
}

function damaged(why: string): RefusedArchiveError {
  return new RefusedArchiveError(`Damaged ZIP archive: ${why}`);
}

/** Little-endian fields of a record; a field past its end means the record is cut short. */
class Fields {
  private readonly view: DataView;

  constructor(bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  u16(at: number): number {
    this.need(at, 2);
    return this.view.getUint16(at, true);
  }

  u32(at: number): number {
    this.need(at, 4);
    return this.view.getUint32(at, true);
  }

  u64(at: number): number {
    const value = this.u32(at) + this.u32(at + 4) * 2 ** 32;
    if (!Number.isSafeInteger(value)) throw damaged(`a 64-bit field is too large: ${value}`);
    return value;
  }

  private need(at: number, bytes: number): void {
    if (at + bytes > this.view.byteLength) throw damaged('a record is cut short');
  }
}

async function readExactly(read: ReadRange, offset: number, length: number): Promise<Uint8Array> {
  const bytes = await read(offset, length);
  if (bytes.length < length) throw damaged(`it ends before byte ${offset + length}`);
  return bytes;
}

/** Reads a region of the archive a window at a time. */
class Window {
  private start = 0;
  private bytes: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly read: ReadRange,
    private readonly end: number,
  ) {}

  async at(offset: number, length: number): Promise<Uint8Array> {
    const from = offset - this.start;
    if (from < 0 || from + length > this.bytes.length) {
      if (offset + length > this.end) throw damaged('the central directory overruns its end');
      const size = Math.min(Math.max(length, WINDOW_BYTES), this.end - offset);
      this.bytes = await readExactly(this.read, offset, size);
      this.start = offset;
      return this.bytes.subarray(0, length);
    }
    return this.bytes.subarray(from, from + length);
  }
}

/** Where the end record starts in `tail`: the last one whose comment ends the file. */
function endRecordIn(tail: Uint8Array): number {
  const fields = new Fields(tail);
  for (let at = tail.length - END_BYTES; at >= 0; at--) {
    if (fields.u32(at) === END_SIGNATURE && at + END_BYTES + fields.u16(at + 20) === tail.length) {
      return at;
    }
  }
  throw damaged('no end of central directory record');
}

interface DirectoryPlace {
  count: number;
  offset: number;
  size: number;
}

/** Where the central directory is, from the ZIP64 end record when the archive has one. */
async function directoryPlace(read: ReadRange, fileSize: number): Promise<DirectoryPlace> {
  const tailStart = Math.max(0, fileSize - END_BYTES - MAX_COMMENT_BYTES);
  const tail = await readExactly(read, tailStart, fileSize - tailStart);
  const endAt = endRecordIn(tail);
  const end = new Fields(tail.subarray(endAt));
  const endOffset = tailStart + endAt;
  let place: DirectoryPlace = { count: end.u16(10), size: end.u32(12), offset: end.u32(16) };
  let disks = [end.u16(4), end.u16(6)];
  let directoryEnd = endOffset;
  if (endOffset >= ZIP64_LOCATOR_BYTES) {
    const locatorOffset = endOffset - ZIP64_LOCATOR_BYTES;
    const locator = new Fields(await readExactly(read, locatorOffset, ZIP64_LOCATOR_BYTES));
    if (locator.u32(0) === ZIP64_LOCATOR_SIGNATURE) {
      directoryEnd = locator.u64(8);
      const zip64 = new Fields(await readExactly(read, directoryEnd, ZIP64_END_BYTES));
      if (zip64.u32(0) !== ZIP64_END_SIGNATURE) throw damaged('no ZIP64 end record');
      place = { count: zip64.u64(32), size: zip64.u64(40), offset: zip64.u64(48) };
      disks = [locator.u32(4), zip64.u32(16), zip64.u32(20)];
    }
  }
  if (disks.some((disk) => disk !== 0)) throw damaged('it spans several disks');
  if (place.offset + place.size > directoryEnd) {
    throw damaged('the central directory overlaps its end record');
  }
  return place;
}

/**
 * The values of an entry's ZIP64 extra field: it holds, in this order, each of the uncompressed
 * size, the compressed size and the local header's offset whose 32-bit field is all ones.
 */
function zip64Values(extra: Uint8Array, needed: readonly boolean[]): number[] {
  const fields = new Fields(extra);
  for (let at = 0; at + 4 <= extra.length; at += 4 + fields.u16(at + 2)) {
    if (fields.u16(at) !== ZIP64_EXTRA_ID) continue;
    let next = at + 4;
    return needed.map((isNeeded) => {
      if (!isNeeded) return 0;
      const value = fields.u64(next);
      next += 8;
      return value;
    });
  }
  throw damaged('an entry has no ZIP64 extra field');
}

/**
 * The entries of the archive's central directory, in its order. A name is UTF-8 when its entry
 * says so, else Latin-1 (the closest common reading of the old DOS code page).
 */
export async function readZipCentralDirectory(
  read: ReadRange,
  fileSize: number,
): Promise<ZipDirectory> {
  const { count, offset, size } = await directoryPlace(read, fileSize);
  const window = new Window(read, offset + size);
  const entries: ZipDirectoryEntry[] = [];
  for (let index = 0, position = offset; index < count; index++) {
    const header = new Fields(await window.at(position, HEADER_BYTES));
    if (header.u32(0) !== HEADER_SIGNATURE) throw damaged(`no central header at ${position}`);
    const nameBytes = header.u16(28);
    const extraBytes = header.u16(30);
    const variable = await window.at(position + HEADER_BYTES, nameBytes + extraBytes);
    const flags = header.u16(8);
    const values = [header.u32(24), header.u32(20), header.u32(42)];
    const wide = values.map((value) => value === IN_ZIP64);
    const zip64 = wide.some(Boolean) ? zip64Values(variable.subarray(nameBytes), wide) : [];
    const [size = 0, compressedSize = 0, localHeaderOffset = 0] = values.map((value, at) =>
      wide[at] ? (zip64[at] ?? 0) : value,
    );
    entries.push({
      name: strFromU8(variable.subarray(0, nameBytes), (flags & UTF8_NAME_FLAG) === 0),
      crc32: header.u32(16),
      size,
      method: header.u16(10),
      compressedSize,
      localHeaderOffset,
      encrypted: (flags & ENCRYPTED_FLAG) !== 0,
    });
    position += HEADER_BYTES + nameBytes + extraBytes + header.u16(32);
  }
  return { entries, offset };
}

/**
 * Where the entry's data starts: after its local header, whose name and extra field may differ
 * in length from the central directory's. The data must end before the central directory.
 */
export async function entryDataOffset(
  read: ReadRange,
  entry: ZipDirectoryEntry,
  directory: Pick<ZipDirectory, 'offset'>,
): Promise<number> {
  const at = entry.localHeaderOffset;
  const local = new Fields(await readExactly(read, at, LOCAL_BYTES));
  if (local.u32(0) !== LOCAL_SIGNATURE) throw damaged(`no local header for ${entry.name}`);
  const start = at + LOCAL_BYTES + local.u16(26) + local.u16(28);
  if (start + entry.compressedSize > directory.offset) {
    throw damaged(`the data of ${entry.name} overruns the central directory`);
  }
  return start;
}

/**
 * CRC-32 tables for slicing by 8, a third of the time of a byte at a time: table k (at k * 256)
 * gives the CRC of a byte followed by k zero bytes.
 */
const CRC_TABLES = ((): Uint32Array => {
  const tables = new Uint32Array(8 * 256);
  for (let byte = 0; byte < 256; byte++) {
    let crc = byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    tables[byte] = crc;
  }
  for (let index = 256; index < tables.length; index++) {
    const previous = tables[index - 256] ?? 0;
    tables[index] = (previous >>> 8) ^ (tables[previous & 0xff] ?? 0);
  }
  return tables;
})();

/** The CRC-32 that ZIP records; give the result so far to go on over the next chunk. */
export function crc32(data: Uint8Array, previous = 0): number {
  const t = CRC_TABLES;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let crc = ~previous;
  let index = 0;
  for (; index + 8 <= data.length; index += 8) {
    const low = crc ^ view.getUint32(index, true);
    const high = view.getUint32(index + 4, true);
    crc =
      (t[1792 + (low & 0xff)] ?? 0) ^
      (t[1536 + ((low >>> 8) & 0xff)] ?? 0) ^
      (t[1280 + ((low >>> 16) & 0xff)] ?? 0) ^
      (t[1024 + (low >>> 24)] ?? 0) ^
      (t[768 + (high & 0xff)] ?? 0) ^
      (t[512 + ((high >>> 8) & 0xff)] ?? 0) ^
      (t[256 + ((high >>> 16) & 0xff)] ?? 0) ^
      (t[high >>> 24] ?? 0);
  }
  for (; index < data.length; index++) {
    crc = (t[(crc ^ view.getUint8(index)) & 0xff] ?? 0) ^ (crc >>> 8);
  }
  return ~crc >>> 0;
}
