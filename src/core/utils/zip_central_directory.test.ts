/*
 * Checks the CRC-32 and the central directory reader on archives held in memory, with Node's zlib
 * as the reference for checksums. fflate builds the ordinary archives, and zip64Archive lays out
 * by hand one whose sizes and offsets are all in ZIP64 fields. Archives go through reader, whose
 * record of the largest read lets a test bound the memory used. Damaged archives must be refused,
 * each with its own message.
 */
import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';

import { strToU8, zipSync, type Zippable } from 'fflate';

import { crc32, readZipCentralDirectory, type ReadRange } from './zip_central_directory';

/** Ranged reads of an archive in memory, with the largest read kept. */
function reader(archive: Uint8Array) {
  // An object, so that the caller sees later updates; a destructured number would stay at 0.
  const reads = { largest: 0 };
  const read: ReadRange = async (offset, length) => {
    reads.largest = Math.max(reads.largest, length);
    // slice stops at the archive's end and returns fewer bytes, as ReadRange allows; the reader
    // under test has to notice the short result.
    return archive.slice(offset, offset + length);
  };
  return { read, reads };
}

/** Little-endian fields, in order. */
function record(...fields: [bytes: 2 | 4 | 8, value: number][]): Uint8Array {
  // Fields are packed without padding, so the widths add up to the record's length.
  const out = new Uint8Array(fields.reduce((total, [bytes]) => total + bytes, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [bytes, value] of fields) {
    if (bytes === 2) view.setUint16(at, value, true);
    else if (bytes === 4) view.setUint32(at, value, true);
    else view.setBigUint64(at, BigInt(value), true);
    at += bytes;
  }
  return out;
}

const concat = (parts: readonly Uint8Array[]) => new Uint8Array(Buffer.concat(parts));
const ALL_ONES = 0xffffffff;

/**
 * A stored archive as writers of ZIP64 make it: every size and offset in the extra fields, the
 * directory found through the ZIP64 end record.
 */
function zip64Archive(files: Record<string, Uint8Array>, comment: string): Uint8Array {
  const locals: Uint8Array[] = [];
  const headers: Uint8Array[] = [];
  let offset = 0;
  for (const [name, data] of Object.entries(files)) {
    const nameBytes = strToU8(name);
    const crc = zlibCrc32(data);
    // Extra field 1 with 16 bytes of content: the uncompressed and compressed sizes, equal because
    // the data is stored.
    const sizes = record([2, 1], [2, 16], [8, data.length], [8, data.length]);
    const local = concat([
      record([4, 0x04034b50], [2, 45], [2, 0], [2, 0], [4, 0], [4, crc]),
      record([4, ALL_ONES], [4, ALL_ONES], [2, nameBytes.length], [2, sizes.length]),
      nameBytes,
      sizes,
      data,
    ]);
    // The directory's copy has 24 bytes, as the local header's offset follows the two sizes.
    // zip64Values reads them in this order.
    const extra = record([2, 1], [2, 24], [8, data.length], [8, data.length], [8, offset]);
    headers.push(
      concat([
        record([4, 0x02014b50], [2, 45], [2, 45], [2, 0], [2, 0], [4, 0], [4, crc]),
        record([4, ALL_ONES], [4, ALL_ONES], [2, nameBytes.length], [2, extra.length]),
        record([2, 0], [2, 0], [2, 0], [4, 0], [4, ALL_ONES]),
        nameBytes,
        extra,
      ]),
    );
    locals.push(local);
    offset += local.length;
  }
  const directory = concat(headers);
  const count = headers.length;
  // The ZIP64 end record starts right after the directory; the locator below carries this
  // position.
  const zip64End = offset + directory.length;
  // The order matters: the reader looks for the locator in the 20 bytes just before the ordinary
  // end record. The 44 is the ZIP64 end record's 56 bytes less the 12 of its signature and size
  // field.
  return concat([
    ...locals,
    directory,
    record([4, 0x06064b50], [8, 44], [2, 45], [2, 45], [4, 0], [4, 0]),
    record([8, count], [8, count], [8, directory.length], [8, offset]),
    record([4, 0x07064b50], [4, 0], [8, zip64End], [4, 1]),
    record([4, 0x06054b50], [2, 0], [2, 0], [2, 0xffff], [2, 0xffff]),
    record([4, ALL_ONES], [4, ALL_ONES], [2, comment.length]),
    strToU8(comment),
  ]);
}

test('CRC-32 is the one ZIP records, whole or chunk by chunk, at any length and alignment', () => {
  expect(crc32(strToU8('123456789'))).toBe(0xcbf43926);
  expect(crc32(new Uint8Array(0))).toBe(0);
  const data = new Uint8Array(randomBytes(64));
  // Nine starts cover each alignment to 8 bytes, and steps of 5 give every remainder of the length
  // modulo 8, so both the 8-byte loop and the byte loop are exercised.
  for (let start = 0; start < 9; start++) {
    for (let end = start; end <= data.length; end += 5) {
      const part = data.subarray(start, end);
      const split = Math.floor(part.length / 3);
      const chunked = crc32(part.subarray(split), crc32(part.subarray(0, split)));
      expect([crc32(part), chunked]).toEqual([zlibCrc32(part), zlibCrc32(part)]);
    }
  }
});

test('the directory is read a window at a time, whatever its size', async () => {
  // Long names make a directory of several windows.
  const files: Zippable = {};
  const expected = [];
  // A header of 46 bytes and a name of at least 165 make over 126000 bytes for 600 entries, more
  // than one 64 KiB window. The varying comments make a wrong step to the next header show up.
  for (let index = 0; index < 600; index++) {
    const name = `${'carpeta/'.repeat(20)}${index}.bin`;
    const data = strToU8(`contenido ${index}`.repeat(index % 7));
    files[name] = [data, { comment: 'x'.repeat(index % 50), extra: { 0xcafe: strToU8('extra') } }];
    expected.push({ name, size: data.length, crc32: zlibCrc32(data) });
  }
  const archive = zipSync(files);
  const { read, reads } = reader(archive);

  const { entries } = await readZipCentralDirectory(read, archive.length);
  // Only the listed fields are compared, but the number of entries and their order must match too.
  expect(entries).toMatchObject(expected);
  // The largest read allowed for is the search for the end record: 22 bytes plus a comment of up
  // to 65535, 65557 in all.
  expect(reads.largest).toBeLessThanOrEqual(64 * 1024 + 22);
});

test('ZIP64 sizes and the ZIP64 end record are read, past an archive comment', async () => {
  const files = { 'app.apk': strToU8('apk'), 'Android/obb/main.1.com.a.obb': strToU8('data') };
  const archive = zip64Archive(files, 'PK\x05\x06 in the comment');
  const { read } = reader(archive);

  const apkAt = 0;
  // The second local header follows the first entry's 30 header bytes, 7 of name, 20 of extra
  // field and 3 of data, at 60.
  const dataAt = 30 + 'app.apk'.length + 20 + 3;
  expect((await readZipCentralDirectory(read, archive.length)).entries).toEqual([
    {
      name: 'app.apk',
      size: 3,
      crc32: zlibCrc32('apk'),
      method: 0,
      compressedSize: 3,
      localHeaderOffset: apkAt,
      encrypted: false,
    },
    {
      name: 'Android/obb/main.1.com.a.obb',
      size: 4,
      crc32: zlibCrc32('data'),
      method: 0,
      compressedSize: 4,
      localHeaderOffset: dataAt,
      encrypted: false,
    },
  ]);
});

// Dropping the first 40 bytes keeps the end record, but the offset it holds still counts from the
// old start, so the directory seems to run past it.
test.each([
  ['no end record', strToU8('PK\x03\x04 and no more'), 'no end of central directory record'],
  ['a directory cut off', zipSync({ 'a.txt': strToU8('a') }).subarray(40), 'overlaps'],
  [
    'a header that is not one',
    (() => {
      const archive = Buffer.from(zipSync({ 'a.txt': strToU8('a') }));
      // Clearing one signature byte leaves the end record valid, so the failure comes from reading
      // the header itself.
      archive[archive.indexOf('PK\x01\x02', 0, 'latin1')] = 0;
      return archive;
    })(),
    'no central header',
  ],
])('an archive with %s is refused', async (_name, archive, message) => {
  const { read } = reader(archive);
  await expect(readZipCentralDirectory(read, archive.length)).rejects.toThrow(message);
});
