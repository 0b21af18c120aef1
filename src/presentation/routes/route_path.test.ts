/*
 * Checks that building a path and reading it back undo each other, that missing or empty values
 * are refused, and that paths of another shape give undefined instead of throwing. The last group
 * looks a concrete path up in a small page table, where the result is the table's own entry
 * together with the decoded values.
 */
import { matchPath, type PageEntry } from './page_entry';
import { Routes } from '@/core/navigation/route_names';
import { buildPath, matchPattern } from './route_path';

describe('buildPath and matchPattern', () => {
  test.each([
    [Routes.appDetails, { packageName: 'com.example.app' }, '/app_details/com.example.app'],
    [Routes.developerApps, { developer: 'Ana María' }, '/developer_apps/Ana%20Mar%C3%ADa'],
    [
      Routes.licenseDetails,
      { packageName: 'com.example.app', licenseId: '42' },
      '/license_details/com.example.app&42',
    ],
    // Separators inside a value stay inside its placeholder.
    [
      Routes.licenseDetails,
      { packageName: 'a&b', licenseId: 'c/d' },
      '/license_details/a%26b&c%2Fd',
    ],
    [Routes.developerApps, { developer: ':dev' }, '/developer_apps/%3Adev'],
  ])('%s with %j is %s and reads back', (pattern, values, path) => {
    // Naming string as the type argument drops the per-pattern value types, so rows with different
    // placeholders can share one test body.
    expect(buildPath<string>(pattern, values)).toBe(path);
    expect(matchPattern(pattern, path)).toEqual(values);
  });

  test('a path without placeholders is its pattern', () => {
    expect(buildPath(Routes.settings, {})).toBe('/settings');
    expect(matchPattern(Routes.settings, '/settings')).toEqual({});
  });

  test.each([
    ['a missing value', {}],
    ['an empty value', { packageName: '' }],
  ])('%s is refused', (_case, values) => {
    // @ts-expect-error the pattern needs its package name
    expect(() => buildPath(Routes.appDetails, values)).toThrow(
      'Route "/app_details/:packageName" needs a value for ":packageName".',
    );
  });

  // Most rows fail on the anchored regex: a placeholder needs at least one character, may hold no
  // raw "/" or "&", and may not begin with ":". "%E0%A4%A" does fit the regex and fails later,
  // when decodeURIComponent throws and matchPattern turns that into undefined.
  test.each([
    [Routes.appDetails, '/app_details/'],
    [Routes.appDetails, '/app_details/a/b'],
    [Routes.appDetails, '/app_details/a/'],
    [Routes.appDetails, '/app_detailsX/a'],
    [Routes.appDetails, 'app_details/a'],
    [Routes.appDetails, '/app_details/:packageName'],
    [Routes.appDetails, '/app_details/%E0%A4%A'],
    [Routes.licenseDetails, '/license_details/a'],
    [Routes.licenseDetails, '/license_details/a&b&c'],
    [Routes.settings, '/settings/'],
  ])('%s does not fit %s', (pattern, path) => {
    expect(matchPattern(pattern, path)).toBeUndefined();
  });
});

describe('matchPath', () => {
  const page = () => null;
  // The settings route is left out on purpose, since the last test needs a valid route without an
  // entry.
  const table: PageEntry[] = [
    { name: Routes.appDetails, page },
    { name: Routes.opiniones, page },
    { name: Routes.main, page },
  ];

  test('finds the entry whose pattern fits, with its values', () => {
    expect(matchPath('/opiniones/com.a', table)).toEqual({
      entry: table[1],
      params: { packageName: 'com.a' },
    });
    expect(matchPath('/main', table)?.entry).toBe(table[2]);
  });

  test('a route missing from the table has no match', () => {
    expect(matchPath(Routes.settings, table)).toBeUndefined();
  });
});
