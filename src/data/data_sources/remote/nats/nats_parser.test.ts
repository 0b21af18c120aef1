/*
 * Checks that NatsParser cuts a byte stream into the right protocol messages however the bytes are
 * chunked, and that msgPayload reads a payload by its byte count. Recorded frames go through a
 * fresh parser per case, first as received, then joined and cut again at other sizes, against the
 * same expected list. Hand-written input covers wrong counts, an unfinished line and a message
 * spread over three pushes.
 */
import { fixtures, frameBytes, type Expected } from './fixtures/fixtures';
import { msgPayload, NatsParser } from './nats_parser';

const encode = (text: string) => new TextEncoder().encode(text);

function parseAll(chunks: Uint8Array[]): string[] {
  const parser = new NatsParser();
  return chunks.flatMap((chunk) => parser.push(chunk));
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

/** The same bytes cut every `size` bytes. */
function recut(bytes: Uint8Array, size: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) chunks.push(bytes.slice(at, at + size));
  return chunks;
}

function expectMessages(messages: string[], expected: Expected[]): void {
  expect(messages).toHaveLength(expected.length);
  expected.forEach((e, i) => {
    const message = messages[i] ?? '';
    // An expectation with only a prefix leaves the middle unchecked: just the start and the
    // closing CRLF are compared.
    if ('text' in e) expect(message).toBe(e.text);
    else expect(message.startsWith(e.prefix) && message.endsWith('\r\n')).toBe(true);
  });
}

describe('NatsParser on frames recorded from nats-server', () => {
  describe.each(Object.entries(fixtures))('%s', (_name, fixture) => {
    const frames = frameBytes(fixture);

    it('gives each whole protocol message, in order, from the frames as received', () => {
      expectMessages(parseAll(frames), fixture.expected);
    });

    // Size 1 splits every CRLF and every multi-byte character across pushes; 1 << 20 hands over a
    // stream of up to 1 MiB in one push.
    it.each([1, 7, 1 << 20])('gives the same messages with the bytes cut every %i', (n) => {
      expectMessages(parseAll(recut(concat(frames), n)), fixture.expected);
    });
  });

  it('holds a message cut across frames, through a character split between two frames', () => {
    const frames = frameBytes(fixtures.split_msg!);
    const parser = new NatsParser();
    const perFrame = frames.map((f) => parser.push(f).length);
    // The 10 KB message completes only with the last frame, together with its neighbour.
    expect(perFrame).toEqual([1, 1, 1, 0, 0, 2]);
    // The lead byte of a multi-byte UTF-8 character has its top two bits set, which ASCII and
    // continuation bytes do not, so a frame ending in one stops inside a character.
    const cutInsideCharacter = frames.some((f) => ((f[f.length - 1] ?? 0) & 0xc0) === 0xc0);
    expect(cutInsideCharacter).toBe(true);
  });
});

describe('NatsParser on malformed input', () => {
  // With a count of 3, the two bytes after "hel" are "lo" and not CRLF, so the header is returned
  // alone and "hello" is then read as a line.
  it.each([
    [
      'a count larger than the payload: the line alone, then reading resumes',
      'MSG a 1 3\r\nhello\r\nPING\r\n',
      ['MSG a 1 3\r\n', 'hello\r\n', 'PING\r\n'],
    ],
    [
      'a count that is no number: the line alone',
      'MSG a 1 x\r\nPONG\r\n',
      ['MSG a 1 x\r\n', 'PONG\r\n'],
    ],
    ['a line with no ending yet: nothing', '+OK\r\nINFO {"a"', ['+OK\r\n']],
  ])('%s', (_case, input, expected) => {
    expect(parseAll([encode(input)])).toEqual(expected);
  });

  it('keeps what a partial message left until the rest arrives', () => {
    // The header takes 11 bytes and the payload with its CRLF 7 more. The pushes bring the total
    // to 14, then 17, and the LF that opens the third completes the 18.
    const parser = new NatsParser();
    expect(parser.push(encode('MSG a 1 5\r\nhel'))).toEqual([]);
    expect(parser.push(encode('lo\r'))).toEqual([]);
    expect(parser.push(encode('\nPING\r\n'))).toEqual(['MSG a 1 5\r\nhello\r\n', 'PING\r\n']);
  });
});

describe('msgPayload', () => {
  it.each([
    ['counts bytes, not characters', 'MSG s 1 4\r\nñé\r\n', 'ñé'],
    ['keeps a CRLF inside the payload', 'MSG s 1 r 7\r\n{\r\n"a"}\r\n', '{\r\n"a"}'],
    ['takes only the announced bytes', 'MSG s 1 2\r\nabPING\r\n', 'ab'],
    ['reads an empty payload', 'MSG s 1 0\r\n\r\n', ''],
  ])('%s', (_case, message, payload) => {
    expect(msgPayload(message)).toEqual({ header: message.split('\r\n')[0], payload });
  });

  // The sign in -1 fails the digits-only test, and "short" with its CRLF is 7 bytes, fewer than
  // the 9 announced.
  it.each([
    ['MSG s 1 9\r\nshort\r\n', 'payload shorter than 9 bytes'],
    ['MSG s 1 -1\r\nx\r\n', 'bad payload size'],
  ])('reports %j as unreadable', (message, error) => {
    expect(msgPayload(message)).toMatchObject({ error });
  });
});
