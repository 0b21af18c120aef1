/*
 * Checks the text builders by comparing whole strings, so separators and trailing spaces count as
 * part of the result. Permissions and architectures are built directly, while application records
 * go through JSON decoding first. The tables call some builders while the tests are still being
 * collected, before any hook runs, so those cases cannot depend on setup.
 */
import { Abi, AppDetails, Permission } from '@/data/models/app_details';
import { decodeJson, type JsonObject } from '@/core/utils/json_values';

import {
  _calculateDescriptionSize,
  _getAbis,
  _getPermissions,
  latestUpdateText,
  shareAppText,
} from './details_texts';

/**
 * This repeats the Spanish translation, so rewording that entry breaks the empty-list cases.
 */
const noInfo = 'No se encontró información registrada al respecto';
const permission = (name: string) => new Permission({ name, description: '' });
const abi = (value: string) => new Abi({ abi: value });

// Joining "A / " and "B / " and cutting at the last slash gives "A / B ", which is why the
// expected texts end in a space.
describe('_getPermissions and _getAbis', () => {
  it.each([
    ['no permissions', _getPermissions([]), noInfo],
    ['one permission', _getPermissions([permission('A')]), 'A '],
    [
      'two permissions',
      _getPermissions([permission('android.permission.INTERNET'), permission('B')]),
      'android.permission.INTERNET / B ',
    ],
    ['no architectures', _getAbis([]), noInfo],
    ['one architecture', _getAbis([abi('x86')]), 'x86 '],
    [
      'two architectures',
      _getAbis([abi('arm64-v8a'), abi('armeabi-v7a')]),
      'arm64-v8a /armeabi-v7a ',
    ],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected);
  });
});

// The heights are lines times 14. The tagged text has 44 characters and no spaces, so it takes two
// lines and 28; without its tags it would fit on one.
describe('_calculateDescriptionSize', () => {
  // 360 / 14 gives lines of 25 characters.
  it.each([
    ['an empty text has no lines', '', 0],
    ['one short line', 'Un juego de ajedrez.', 14],
    ['exactly two lines', `${'a'.repeat(25)} ${'b'.repeat(25)}`, 28],
    ['at most three lines', 'palabra '.repeat(40), 42],
    ['tags count as text', '<p>uno</p><p>dos</p><p>tres</p><p>cuatro</p>', 28],
  ])('%s', (_case, text, height) => {
    expect(_calculateDescriptionSize(text, 360)).toBe(height);
  });
});

/**
 * The defaults come before the spread, so a case can override them.
 */
function appDetails(value: Record<string, unknown>): AppDetails {
  return AppDetails.fromJson(
    decodeJson(JSON.stringify({ price: 0, with_db: false, ...value })) as JsonObject,
  );
}

describe('shareAppText', () => {
  it('names the application and links its page; absent parts are empty', () => {
    expect(shareAppText(appDetails({ name: 'Ajedrez', package_name: 'cu.sim.ajedrez' }))).toMatch(
      /^Visitar Ajedrez en .+\/application\/cu\.sim\.ajedrez$/,
    );
    // The two spaces surround the empty name.
    expect(shareAppText(appDetails({}))).toMatch(/^Visitar  en .+\/application\/$/);
  });
});

describe('latestUpdateText', () => {
  // As a hook this restores the clock even when an expectation fails midway.
  afterEach(() => jest.useRealTimers());

  it('writes the date in Spanish; no date is today; an unreadable one shows as sent', () => {
    expect(latestUpdateText('2024-03-04T10:00:00')).toBe('Última Actualización: lun, 4/3/2024');
    // Months count from 0, so this is 15 January at local noon.
    jest.useFakeTimers({ now: new Date(2025, 0, 15, 12) });
    expect(latestUpdateText(null)).toBe('Última Actualización: mié, 15/1/2025');
    expect(latestUpdateText('ayer')).toBe('Última Actualización: ayer');
  });
});
