/**
 * Reads what installing needs from an APK: the package name, version code, version name and
 * label in its AndroidManifest.xml, which the build tools store as Android binary XML (chunks: a
 * string pool, a map from attribute names to resource ids, and the elements with typed attribute
 * values). The simulated installer reads them, and the store checks a package before it opens it.
 */
import { unzipSync } from 'fflate';

/** What the manifest declares of the package. */
export interface PackageManifest {
  packageName: string;
  versionCode: number;
  /** Empty when the manifest declares none. */
  versionName: string;
  /** The application's label when it is written as text; null when it is a resource. */
  label: string | null;
}

/** The file is not a package this device can read. */
export class UnreadablePackageError extends Error {
  override name = 'UnreadablePackageError';
}

/** Where an APK holds its manifest. */
export const MANIFEST = 'AndroidManifest.xml';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const CHUNK = { xml: 0x0003, stringPool: 0x0001, resourceMap: 0x0180, startElement: 0x0102 };
const UTF8_FLAG = 0x100;
const NO_INDEX = 0xffffffff;
const VALUE = { reference: 0x01, string: 0x03, intDec: 0x10, intHex: 0x11 };
const MAX_INT32 = 0x7fffffff;

/** The ids of the framework attributes read here (android.R.attr). */
const ATTRIBUTE_IDS = { label: 0x01010001, versionCode: 0x0101021b, versionName: 0x0101021c };

interface Attribute {
  namespace: string | null;
  name: string;
  resourceId: number | undefined;
  type: number;
  data: number;
}

interface StartElement {
  name: string;
  attributes: Attribute[];
}

/** Reads little-endian values, failing clearly outside the bytes. */
class Reader {
  private readonly view: DataView;

  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private check(at: number, count: number): void {
    if (at < 0 || at + count > this.bytes.length) {
      throw new UnreadablePackageError(`The manifest is cut short at byte ${at}`);
    }
  }

  u8(at: number): number {
    this.check(at, 1);
    return this.view.getUint8(at);
  }
  u16(at: number): number {
    this.check(at, 2);
    return this.view.getUint16(at, true);
  }
  u32(at: number): number {
    this.check(at, 4);
    return this.view.getUint32(at, true);
  }
  slice(at: number, count: number): Uint8Array {
    this.check(at, count);
    return this.bytes.subarray(at, at + count);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Not every engine's TextDecoder knows UTF-16: the units are read one by one. */
function utf16(reader: Reader, at: number, units: number): string {
  reader.slice(at, 2 * units);
  let text = '';
  for (let i = 0; i < units; i++) text += String.fromCharCode(reader.u16(at + 2 * i));
  return text;
}

/** A length of one unit, or of two when the first has its high bit set. */
function readLength(read: (at: number) => number, at: number, bits: 8 | 16) {
  const high = 1 << (bits - 1);
  const first = read(at);
  const unit = bits / 8;
  if ((first & high) === 0) return { length: first, next: at + unit };
  return { length: (first & (high - 1)) * 2 ** bits + read(at + unit), next: at + 2 * unit };
}

function readStringPool(reader: Reader, at: number, headerSize: number): string[] {
  const count = reader.u32(at + 8);
  const isUtf8 = (reader.u32(at + 16) & UTF8_FLAG) !== 0;
  const stringsStart = at + reader.u32(at + 20);
  const strings: string[] = [];
  for (let i = 0; i < count; i++) {
    const start = stringsStart + reader.u32(at + headerSize + 4 * i);
    try {
      if (isUtf8) {
        // The length in UTF-16 units comes first; the length in bytes is the one needed.
        const units = readLength((p) => reader.u8(p), start, 8);
        const size = readLength((p) => reader.u8(p), units.next, 8);
        strings.push(utf8.decode(reader.slice(size.next, size.length)));
      } else {
        const units = readLength((p) => reader.u16(p), start, 16);
        strings.push(utf16(reader, units.next, units.length));
      }
    } catch (error) {
      if (error instanceof UnreadablePackageError) throw error;
      throw new UnreadablePackageError(`String ${i} of the manifest is not valid text`);
    }
  }
  return strings;
}

function stringAt(strings: readonly string[], index: number): string | null {
  return index === NO_INDEX ? null : (strings[index] ?? null);
}

function readStartElement(
  reader: Reader,
  at: number,
  headerSize: number,
  strings: readonly string[],
  resourceIds: readonly number[],
): StartElement {
  const extension = at + headerSize;
  const attributeStart = reader.u16(extension + 8);
  const attributeSize = reader.u16(extension + 10);
  const count = reader.u16(extension + 12);
  const attributes: Attribute[] = [];
  for (let i = 0; i < count; i++) {
    const attribute = extension + attributeStart + i * attributeSize;
    const nameIndex = reader.u32(attribute + 4);
    attributes.push({
      namespace: stringAt(strings, reader.u32(attribute)),
      name: stringAt(strings, nameIndex) ?? '',
      resourceId: resourceIds[nameIndex],
      type: reader.u8(attribute + 15),
      data: reader.u32(attribute + 16),
    });
  }
  return { name: stringAt(strings, reader.u32(extension + 4)) ?? '', attributes };
}

/** The string pool and the start elements of a binary XML document, in document order. */
function readDocument(bytes: Uint8Array): { strings: string[]; elements: StartElement[] } {
  const reader = new Reader(bytes);
  if (bytes.length < 8 || reader.u16(0) !== CHUNK.xml) {
    throw new UnreadablePackageError('The manifest is not Android binary XML');
  }
  const end = reader.u32(4);
  if (end > bytes.length) throw new UnreadablePackageError('The manifest is cut short');
  let strings: string[] = [];
  let resourceIds: number[] = [];
  const elements: StartElement[] = [];
  for (let at = reader.u16(2); at < end;) {
    const type = reader.u16(at);
    const headerSize = reader.u16(at + 2);
    const size = reader.u32(at + 4);
    if (size < 8 || at + size > end) {
      throw new UnreadablePackageError(`The manifest has a broken chunk at byte ${at}`);
    }
    if (type === CHUNK.stringPool) strings = readStringPool(reader, at, headerSize);
    else if (type === CHUNK.resourceMap) {
      resourceIds = Array.from({ length: (size - headerSize) / 4 }, (_, i) =>
        reader.u32(at + headerSize + 4 * i),
      );
    } else if (type === CHUNK.startElement) {
      elements.push(readStartElement(reader, at, headerSize, strings, resourceIds));
    }
    at += size;
  }
  return { strings, elements };
}

/** An attribute of the android namespace: by its resource id, or by name where it has none. */
function androidAttribute(element: StartElement | undefined, name: keyof typeof ATTRIBUTE_IDS) {
  return element?.attributes.find((attribute) =>
    attribute.resourceId === undefined
      ? attribute.namespace === ANDROID_NS && attribute.name === name
      : attribute.resourceId === ATTRIBUTE_IDS[name],
  );
}

function textOf(attribute: Attribute, strings: (index: number) => string | null): string | null {
  return attribute.type === VALUE.string ? strings(attribute.data) : null;
}

/** Decodes a binary AndroidManifest.xml. */
export function parseBinaryManifest(bytes: Uint8Array): PackageManifest {
  const { strings, elements } = readDocument(bytes);
  const manifest = elements[0];
  if (manifest?.name !== 'manifest') {
    throw new UnreadablePackageError('The manifest does not begin with a <manifest> element');
  }
  const text = (index: number) => stringAt(strings, index);

  const packageAttribute = manifest.attributes.find(
    (a) => a.namespace === null && a.name === 'package',
  );
  const packageName = packageAttribute && textOf(packageAttribute, text);
  if (!packageName) throw new UnreadablePackageError('The manifest names no package');

  const versionCode = androidAttribute(manifest, 'versionCode');
  if (
    !versionCode ||
    (versionCode.type !== VALUE.intDec && versionCode.type !== VALUE.intHex) ||
    versionCode.data > MAX_INT32
  ) {
    throw new UnreadablePackageError('The manifest has no android:versionCode integer');
  }

  const versionName = androidAttribute(manifest, 'versionName');
  const versionNameText = versionName ? textOf(versionName, text) : '';
  if (versionNameText === null) {
    throw new UnreadablePackageError('The android:versionName of the manifest is not a text');
  }

  const label = androidAttribute(
    elements.find((element) => element.name === 'application'),
    'label',
  );
  return {
    packageName,
    versionCode: versionCode.data,
    versionName: versionNameText,
    label: label ? textOf(label, text) : null,
  };
}

/** Reads the manifest of an APK, a ZIP archive with AndroidManifest.xml at its top. */
export function readApkManifest(apk: Uint8Array): PackageManifest {
  let manifest: Uint8Array | undefined;
  try {
    manifest = unzipSync(apk, { filter: (file) => file.name === MANIFEST })[MANIFEST];
  } catch {
    throw new UnreadablePackageError('The file is not a ZIP archive');
  }
  if (!manifest) throw new UnreadablePackageError(`The package has no ${MANIFEST}`);
  return parseBinaryManifest(manifest);
}
