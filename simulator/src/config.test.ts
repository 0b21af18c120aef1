/*
 * Writes real settings files into a temporary directory and checks what readSharedConfig makes of
 * them, alone or with a variable set. Unusable files must leave only what the variables give, and
 * non-text values must vanish.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSharedConfig } from './config';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sim-config-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const site = { ZORVEX_STORE_WEB_SITE: 'http://127.0.0.1:9081' };

test.each([
  ['a missing file', undefined, {}, {}],
  ['broken JSON', '{"clientId": ', {}, {}],
  ['a JSON list', '["clientId"]', {}, {}],
  [
    'mixed values',
    '{"clientId": "abc", "decryptionKey": 16, "encryptIv": null, "other": "x", "baseUrl": "http://h/"}',
    {},
    { clientId: 'abc', baseUrl: 'http://h/' },
  ],
  [
    'a variable over the file',
    '{"clientId": "abc", "storeWebSite": "http://127.0.0.1:8081"}',
    site,
    { clientId: 'abc', storeWebSite: 'http://127.0.0.1:9081' },
  ],
  ['a variable and a broken file', '{', site, { storeWebSite: 'http://127.0.0.1:9081' }],
])('%s gives the text settings only', (name, content, variables, expected) => {
  // The case name, with spaces turned to underscores, gives each case its own file. Undefined
  // content skips the write, so that path points to nothing.
  const file = join(dir, `${name.replace(/ /g, '_')}.json`);
  if (content !== undefined) writeFileSync(file, content);
  expect(readSharedConfig({ ZORVEX_ENV_FILE: file, ...variables }, () => {})).toEqual(expected);
});
