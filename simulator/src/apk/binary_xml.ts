/**
 * Android's compiled XML, the form AndroidManifest.xml takes inside an APK: a file chunk that
 * holds a string pool, a resource-id map for the attribute names, and one chunk per namespace
 * and element boundary. Every number is little-endian.
 */

const chunkType = {
  stringPool: 0x0001,
  xml: 0x0003,
  startNamespace: 0x0100,
  endNamespace: 0x0101,
  startElement: 0x0102,
  endElement: 0x0103,
  resourceMap: 0x0180,
} as const;

/** `Res_value` data types used here. */
const valueType = { reference: 0x01, string: 0x03, intDec: 0x10, intHex: 0x11 } as const;

export type StringEncoding = 'utf8' | 'utf16';

/** A text, an integer (written in decimal unless `hex`), or a resource reference. */
export type XmlValue = string | { int: number; hex?: boolean } | { reference: number };

export interface XmlAttribute {
  /** The namespace URI; absent for plain attributes such as the manifest's `package`. */
  namespace?: string;
  name: string;
  /** The framework's id for the attribute (android:versionCode is 0x0101021b). */
  resourceId?: number;
  value: XmlValue;
}

export interface XmlElement {
  name: string;
  attributes?: readonly XmlAttribute[];
  children?: readonly XmlElement[];
}

export interface XmlNamespace {
  prefix: string;
  uri: string;
}

const noIndex = 0xffffffff;
const utf8Flag = 1 << 8;
const nodeHeaderSize = 16;
const attributeSize = 20;

function chunk(type: number, headerSize: number, body: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.writeUInt16LE(type, 0);
  header.writeUInt16LE(headerSize, 2);
  header.writeUInt32LE(8 + body.length, 4);
  return Buffer.concat([header, body]);
}

const words = (...values: number[]) => {
  const bytes = Buffer.alloc(values.length * 4);
  values.forEach((value, index) => bytes.writeUInt32LE(value >>> 0, index * 4));
  return bytes;
};

/** A length prefix: one unit, or two with the high bit of the first set for long strings. */
function lengthPrefix(length: number, unitBytes: 1 | 2): Buffer {
  const span = 2 ** (unitBytes * 8);
  const high = span / 2;
  if (length >= high * span) throw new RangeError(`a string of ${length} units is too long`);
  const units = length < high ? [length] : [high + Math.floor(length / span), length % span];
  const bytes = Buffer.alloc(units.length * unitBytes);
  units.forEach((unit, index) => {
    if (unitBytes === 1) bytes.writeUInt8(unit, index);
    else bytes.writeUInt16LE(unit, index * 2);
  });
  return bytes;
}

function encodeString(text: string, encoding: StringEncoding): Buffer {
  if (encoding === 'utf16') {
    return Buffer.concat([
      lengthPrefix(text.length, 2),
      Buffer.from(text, 'utf16le'),
      Buffer.alloc(2),
    ]);
  }
  const bytes = Buffer.from(text, 'utf8');
  // UTF-8 strings carry both their length in UTF-16 units and their length in bytes.
  return Buffer.concat([
    lengthPrefix(text.length, 1),
    lengthPrefix(bytes.length, 1),
    bytes,
    Buffer.alloc(1),
  ]);
}

const padded = (bytes: Buffer) =>
  Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);

function stringPool(strings: readonly string[], encoding: StringEncoding): Buffer {
  const headerSize = 28;
  const encoded = strings.map((text) => encodeString(text, encoding));
  const offsets: number[] = [];
  let offset = 0;
  for (const bytes of encoded) {
    offsets.push(offset);
    offset += bytes.length;
  }
  const stringsStart = headerSize + strings.length * 4;
  const counts = words(
    strings.length,
    0, // styles
    encoding === 'utf8' ? utf8Flag : 0,
    stringsStart,
    0, // no style data
  );
  return chunk(
    chunkType.stringPool,
    headerSize,
    padded(Buffer.concat([counts, words(...offsets), ...encoded])),
  );
}

/**
 * The string pool's entries. Attribute names that carry a resource id come first, because the
 * resource map pairs its ids with the pool's first entries by position; they are all added
 * before any other text, so every index is final when it is handed out.
 */
class Pool {
  private readonly ids: number[] = [];
  private readonly idNames: string[] = [];
  private readonly texts: string[] = [];

  addIdName({ name, resourceId }: XmlAttribute): void {
    if (this.texts.length > 0) throw new Error('names with ids go before every other text');
    if (resourceId !== undefined && !this.ids.includes(resourceId)) {
      this.ids.push(resourceId);
      this.idNames.push(name);
    }
  }

  attributeName({ name, resourceId }: XmlAttribute): number {
    return resourceId === undefined ? this.text(name) : this.ids.indexOf(resourceId);
  }

  text(value: string): number {
    let index = this.texts.indexOf(value);
    if (index < 0) index = this.texts.push(value) - 1;
    return this.ids.length + index;
  }

  strings(): string[] {
    return [...this.idNames, ...this.texts];
  }

  resourceIds(): number[] {
    return this.ids;
  }
}

function node(type: number, line: number, ext: Buffer): Buffer {
  return chunk(type, nodeHeaderSize, Buffer.concat([words(line, noIndex), ext]));
}

function attributeBytes(pool: Pool, attribute: XmlAttribute): Buffer {
  const { namespace, value } = attribute;
  const text = typeof value === 'string' ? pool.text(value) : noIndex;
  const bytes = Buffer.alloc(attributeSize);
  bytes.writeUInt32LE(namespace === undefined ? noIndex : pool.text(namespace), 0);
  bytes.writeUInt32LE(pool.attributeName(attribute), 4);
  bytes.writeUInt32LE(text, 8); // the raw text, for string values only
  bytes.writeUInt16LE(8, 12); // size of the typed value that follows
  const [type, data] =
    typeof value === 'string'
      ? [valueType.string, text]
      : 'int' in value
        ? [value.hex ? valueType.intHex : valueType.intDec, value.int]
        : [valueType.reference, value.reference];
  bytes.writeUInt8(type, 15);
  bytes.writeUInt32LE(data >>> 0, 16);
  return bytes;
}

/** Serialises a document: namespace declarations around one root element. */
export function binaryXml(
  root: XmlElement,
  namespaces: readonly XmlNamespace[],
  encoding: StringEncoding,
): Buffer {
  const pool = new Pool();
  const collect = (element: XmlElement) => {
    element.attributes?.forEach((attribute) => pool.addIdName(attribute));
    element.children?.forEach(collect);
  };
  collect(root);

  const declared = namespaces.map(({ prefix, uri }) => words(pool.text(prefix), pool.text(uri)));
  // The declarations carry the line of the root element, which follows the XML declaration.
  const rootLine = 2;
  const nodes = declared.map((ext) => node(chunkType.startNamespace, rootLine, ext));
  let line = rootLine - 1;
  const write = (element: XmlElement) => {
    line += 1;
    const elementLine = line;
    const name = pool.text(element.name);
    const own = element.attributes ?? [];
    const ext = Buffer.alloc(20);
    ext.writeUInt32LE(noIndex, 0); // manifest elements have no namespace
    ext.writeUInt32LE(name, 4);
    ext.writeUInt16LE(20, 8); // the attributes start right after this structure
    ext.writeUInt16LE(attributeSize, 10);
    ext.writeUInt16LE(own.length, 12);
    const attributes = own.map((attribute) => attributeBytes(pool, attribute));
    nodes.push(node(chunkType.startElement, elementLine, Buffer.concat([ext, ...attributes])));
    element.children?.forEach(write);
    nodes.push(node(chunkType.endElement, elementLine, words(noIndex, name)));
  };
  write(root);
  nodes.push(...declared.reverse().map((ext) => node(chunkType.endNamespace, rootLine, ext)));

  const body = Buffer.concat([
    stringPool(pool.strings(), encoding),
    chunk(chunkType.resourceMap, 8, words(...pool.resourceIds())),
    ...nodes,
  ]);
  return chunk(chunkType.xml, 8, body);
}
