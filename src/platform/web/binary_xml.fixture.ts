/**
 * Writes Android's binary XML, the compiled form of an AndroidManifest.xml inside an APK, for
 * tests of the reader: a string pool, a resource map for the attribute names that have
 * resource ids, the namespace and the elements.
 */

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

export type XmlValue = string | { int: number; hex?: boolean } | { reference: number };

export interface XmlAttribute {
  /** The namespace's URI; none for attributes such as `package`. */
  namespace?: string;
  name: string;
  resourceId?: number;
  value: XmlValue;
}

export interface XmlElement {
  name: string;
  attributes?: XmlAttribute[];
  children?: XmlElement[];
}

/** An attribute of the android namespace, with its resource id. */
export function androidAttribute(name: string, resourceId: number, value: XmlValue): XmlAttribute {
  return { namespace: ANDROID_NS, name, resourceId, value };
}

const NO_INDEX = 0xffffffff;
const TYPE = { reference: 0x01, string: 0x03, intDec: 0x10, intHex: 0x11 };

/** A little-endian byte buffer that grows as it is written. */
class Bytes {
  private data = new Uint8Array(256);
  length = 0;

  private room(count: number): DataView {
    if (this.length + count > this.data.length) {
      const grown = new Uint8Array(Math.max(this.data.length * 2, this.length + count));
      grown.set(this.data);
      this.data = grown;
    }
    const view = new DataView(this.data.buffer, this.length, count);
    this.length += count;
    return view;
  }

  u8(value: number): this {
    this.room(1).setUint8(0, value);
    return this;
  }
  u16(value: number): this {
    this.room(2).setUint16(0, value, true);
    return this;
  }
  u32(value: number): this {
    this.room(4).setUint32(0, value >>> 0, true);
    return this;
  }
  bytes(value: Uint8Array): this {
    const at = this.room(value.length).byteOffset;
    this.data.set(value, at);
    return this;
  }
  align(): this {
    while (this.length % 4 !== 0) this.u8(0);
    return this;
  }
  done(): Uint8Array<ArrayBuffer> {
    return this.data.slice(0, this.length);
  }
}

function chunk(type: number, headerSize: number, header: Bytes, body: Bytes): Uint8Array {
  const head = header.done();
  const rest = body.done();
  return new Bytes()
    .u16(type)
    .u16(headerSize)
    .u32(8 + head.length + rest.length)
    .bytes(head)
    .bytes(rest)
    .done();
}

/** A length in one unit, or in two with the high bit of the first set. */
function length8(bytes: Bytes, value: number): void {
  if (value > 0x7f) bytes.u8(0x80 | (value >> 8));
  bytes.u8(value & 0xff);
}

function length16(bytes: Bytes, value: number): void {
  if (value > 0x7fff) bytes.u16(0x8000 | (value >> 16));
  bytes.u16(value & 0xffff);
}

function stringPool(strings: readonly string[], utf8: boolean): Uint8Array {
  const data = new Bytes();
  const offsets: number[] = [];
  for (const text of strings) {
    offsets.push(data.length);
    if (utf8) {
      const encoded = new TextEncoder().encode(text);
      length8(data, text.length);
      length8(data, encoded.length);
      data.bytes(encoded).u8(0);
    } else {
      length16(data, text.length);
      for (let i = 0; i < text.length; i++) data.u16(text.charCodeAt(i));
      data.u16(0);
    }
  }
  data.align();
  const headerSize = 28;
  const header = new Bytes()
    .u32(strings.length)
    .u32(0)
    .u32(utf8 ? 0x100 : 0)
    .u32(headerSize + 4 * strings.length)
    .u32(0);
  const body = new Bytes();
  for (const offset of offsets) body.u32(offset);
  body.bytes(data.done());
  return chunk(0x0001, headerSize, header, body);
}

/** Every element, depth first. */
function walk(element: XmlElement): XmlElement[] {
  return [element, ...(element.children ?? []).flatMap(walk)];
}

export function writeBinaryXml(root: XmlElement, options: { utf8?: boolean } = {}): Uint8Array {
  const attributes = walk(root).flatMap((element) => element.attributes ?? []);
  // Attribute names with resource ids come first: the resource map covers the pool's start.
  const withIds = attributes.filter((a) => a.resourceId !== undefined);
  const strings: string[] = [];
  const ids: number[] = [];
  const index = (text: string) => {
    const found = strings.indexOf(text);
    if (found >= 0) return found;
    strings.push(text);
    return strings.length - 1;
  };
  for (const attribute of withIds) {
    strings.push(attribute.name);
    ids.push(attribute.resourceId ?? 0);
  }
  const nameIndex = (attribute: XmlAttribute) =>
    attribute.resourceId === undefined ? index(attribute.name) : withIds.indexOf(attribute);
  const prefix = index('android');
  const uri = index(ANDROID_NS);

  const parts: Uint8Array[] = [];
  const node = (type: number, extension: Bytes) =>
    chunk(type, 16, new Bytes().u32(1).u32(NO_INDEX), extension);
  const namespace = (type: number) => node(type, new Bytes().u32(prefix).u32(uri));
  const write = (element: XmlElement) => {
    const own = element.attributes ?? [];
    const extension = new Bytes()
      .u32(NO_INDEX)
      .u32(index(element.name))
      .u16(20)
      .u16(20)
      .u16(own.length)
      .u16(0)
      .u16(0)
      .u16(0);
    for (const attribute of own) {
      const { value } = attribute;
      const namespaceIndex =
        attribute.namespace === undefined ? NO_INDEX : index(attribute.namespace);
      const [type, data, raw] =
        typeof value === 'string'
          ? [TYPE.string, index(value), index(value)]
          : 'int' in value
            ? [value.hex ? TYPE.intHex : TYPE.intDec, value.int, NO_INDEX]
            : [TYPE.reference, value.reference, NO_INDEX];
      extension.u32(namespaceIndex).u32(nameIndex(attribute)).u32(raw);
      extension.u16(8).u8(0).u8(type).u32(data);
    }
    parts.push(node(0x0102, extension));
    for (const child of element.children ?? []) write(child);
    parts.push(node(0x0103, new Bytes().u32(NO_INDEX).u32(index(element.name))));
  };
  // The pool only grows while the elements are written, so it can be written after them.
  parts.push(namespace(0x0100));
  write(root);
  parts.push(namespace(0x0101));

  const map = new Bytes();
  for (const id of ids) map.u32(id);
  const content = new Bytes()
    .bytes(stringPool(strings, options.utf8 ?? false))
    .bytes(chunk(0x0180, 8, new Bytes(), map));
  for (const part of parts) content.bytes(part);
  return chunk(0x0003, 8, new Bytes(), content);
}
