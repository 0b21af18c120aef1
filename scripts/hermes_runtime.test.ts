/**
 * Hermes, on the phone, lacks some web globals that modules of ours use as they load (the
 * real-time parser and the APK reader build a TextDecoder at once). Expo's runtime installs them
 * before the first module of the app runs; these tests hold the build to that, and the fallback
 * TextDecoder to what those modules ask of it.
 */
import { join } from 'node:path';

import { TextDecoder as FallbackDecoder } from 'expo/src/winter/TextDecoder';

interface MetroConfig {
  serializer: { getModulesRunBeforeMainModule: (entry: string) => string[] };
}

test("the app's bundle runs Expo's runtime globals before its own first module", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as MetroConfig;
  const before = config.serializer.getModulesRunBeforeMainModule(join(__dirname, '..', 'index.ts'));
  expect(before).toContainEqual(expect.stringMatching(/expo\/src\/winter\/index\.ts$/));
});

test.each([
  ['accented text', 'Descarga completada: Música ñandú', false],
  ['a letter outside the basic plane', 'MSG ZORVEX.1 1 4\r\n🎮\r\n', false],
  ['a manifest string, fatal', 'package="com.juego.mapas"', true],
])('the fallback TextDecoder gives back %s', (_name, text, fatal) => {
  const bytes = new TextEncoder().encode(text);
  expect(new FallbackDecoder('utf-8', { fatal }).decode(bytes)).toBe(text);
});

test('the fallback TextDecoder refuses malformed UTF-8 only when fatal', () => {
  const malformed = Uint8Array.of(0x61, 0xc3, 0x28, 0x62);
  expect(() => new FallbackDecoder('utf-8', { fatal: true }).decode(malformed)).toThrow(TypeError);
  expect(new FallbackDecoder('utf-8').decode(malformed)).toBe('a\uFFFD(b');
});
