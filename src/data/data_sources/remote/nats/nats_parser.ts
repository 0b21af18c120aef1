const CR = 0x0d;
const LF = 0x0a;
const CRLF = '\r\n';
// The largest payload a NATS server can be configured to carry; a larger count is garbage.
const MAX_PAYLOAD_BYTES = 64 * 1024 * 1024;

const utf8 = new TextDecoder('utf-8');
const encoder = new TextEncoder();

/** The first line of a protocol message, without its line end. */
export function controlLine(message: string): string {
  const end = message.indexOf(CRLF);
  return end < 0 ? message : message.slice(0, end);
}

/** The payload size a "MSG <subject> <sid> [reply] <bytes>" line announces, if it is one. */
function payloadSize(line: string): number | undefined {
  if (!line.startsWith('MSG ')) return undefined;
  const count = line.slice(line.lastIndexOf(' ') + 1);
  if (!/^\d+$/.test(count)) return undefined;
  const size = Number(count);
  return size <= MAX_PAYLOAD_BYTES ? size : undefined;
}

/**
 * Cuts the bytes a NATS server sends into whole protocol messages. The server packs several
 * messages into one WebSocket frame and splits long ones across frames, so frames mean
 * nothing here: a control line (INFO, PING, PONG, +OK, -ERR) ends at CRLF, and a MSG line is
 * followed by exactly the payload bytes it announces plus CRLF, whatever the payload holds.
 * Each message is decoded as UTF-8 once it is whole, so a character cut by a frame boundary
 * is read correctly. One parser serves one connection.
 */
export class NatsParser {
  private buffer = new Uint8Array(4096);
  private length = 0;

  /** Adds received bytes; returns the messages they complete, in order, each with its CRLF. */
  push(bytes: Uint8Array): string[] {
    this.append(bytes);
    const messages: string[] = [];
    let start = 0;
    for (;;) {
      const lineEnd = this.indexOfCrlf(start);
      if (lineEnd < 0) break;
      let end = lineEnd + 2;
      const size = payloadSize(utf8.decode(this.buffer.subarray(start, lineEnd)));
      if (size !== undefined) {
        const payloadEnd = end + size;
        if (this.length < payloadEnd + 2) break;
        // A payload not followed by CRLF means the count was wrong: hand over the line alone
        // (it is reported as malformed) and read on from the next line.
        if (this.buffer[payloadEnd] === CR && this.buffer[payloadEnd + 1] === LF) {
          end = payloadEnd + 2;
        }
      }
      messages.push(utf8.decode(this.buffer.subarray(start, end)));
      start = end;
    }
    this.buffer.copyWithin(0, start, this.length);
    this.length -= start;
    return messages;
  }

  private append(bytes: Uint8Array): void {
    const needed = this.length + bytes.length;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.length);
    this.length = needed;
  }

  private indexOfCrlf(from: number): number {
    for (let i = from; i + 1 < this.length; i++) {
      if (this.buffer[i] === CR && this.buffer[i + 1] === LF) return i;
    }
    return -1;
  }
}

/** The payload of a whole MSG message: the bytes its header announces, decoded as UTF-8. */
export function msgPayload(
  message: string,
): { header: string; payload: string } | { header: string; error: string } {
  const header = controlLine(message);
  const size = payloadSize(header);
  if (size === undefined) return { header, error: 'bad payload size' };
  const rest = encoder.encode(message.slice(header.length + CRLF.length));
  if (rest.length < size) return { header, error: `payload shorter than ${size} bytes` };
  return { header, payload: utf8.decode(rest.subarray(0, size)) };
}
