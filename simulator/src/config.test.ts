import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSharedConfig } from './config';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sim-config-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.each([
  ['a missing file', undefined, {}],
  ['broken JSON', '{"clientId": ', {}],
  ['a JSON list', '["clientId"]', {}],
  [
    'mixed values',
    '{"clientId": "abc", "decryptionKey": 16, "encryptIv": null, "other": "x", "baseUrl": "http://h/"}',
    { clientId: 'abc', baseUrl: 'http://h/' },
  ],
])('%s gives the text settings only', (_name, content, expected) => {
  const file = join(dir, `${_name.replace(/ /g, '_')}.json`);
  if (content !== undefined) writeFileSync(file, content);
  expect(readSharedConfig(file, () => {})).toEqual(expected);
});
