import { Env } from '@/core/env/env';

import {
  type TranslationKey,
  TranslationService,
  lookUp,
  tr,
  trPlural,
} from './translation_service';

describe('catalogue', () => {
  it('has keys of the form "app." and a camel-case name, each with a text', () => {
    const entries = Object.entries(TranslationService.keys.es_ES);
    // Comparing the offending entries with an empty list makes a failure print them.
    expect(entries.filter(([key]) => !/^app\.[a-z][A-Za-z0-9]*$/.test(key))).toEqual([]);
    expect(entries.filter(([, text]) => text.trim() === '')).toEqual([]);
  });

  it('offers the one locale, Spanish of Spain', () => {
    expect(TranslationService.supportedLocales).toEqual([
      { languageCode: 'es', countryCode: 'ES' },
    ]);
  });

  it('builds the share text on the store web site', () => {
    expect(tr('app.zorvexShareApp', { name: 'Mapas', package_name: 'xq.mapas' })).toBe(
      `Visitar Mapas en ${Env.storeWebSite}/application/xq.mapas`,
    );
  });
});

describe('tr', () => {
  it('shows a key missing from the catalogue as the key itself', () => {
    // The cast gets an unknown key past the compiler, which otherwise accepts catalogue keys only.
    expect(tr('app.notInTheCatalogue' as TranslationKey)).toBe('app.notInTheCatalogue');
  });

  it.each([
    ['a name the text does not hold', 'app.downloadingApp', { other: 'x' }, 'Descargando @name'],
    [
      'a placeholder not given',
      'app.bulkDownloadedFailed',
      { numTotal: '5' },
      '@numFailed de 5 apps fallidas',
    ],
    [
      'every placeholder, by its whole name',
      'app.bulkDownloadRunningDetails',
      { numFinished: '2', numTotal: '5', progress: '40%', num: 'X' },
      '2 completadas de 5 descargas / Progreso: 40%',
    ],
    [
      'a value holding a placeholder',
      'app.downloadingApp',
      { name: '@x', x: 'again' },
      'Descargando @x',
    ],
    ['no values', 'app.status', {}, 'Estado: @status'],
  ] as const)('fills with %s', (_case, key, values, expected) => {
    expect(tr(key, values)).toBe(expected);
  });
});

describe('trPlural', () => {
  // Of these counts only 1 takes the first key; 0 goes with the plural.
  it.each([
    [0, 'actualizaciones'],
    [1, 'actualización'],
    [2, 'actualizaciones'],
  ])('a count of %i chooses %s', (count, expected) => {
    expect(trPlural('app.amountOfUpdates', 'app.amountOfUpdatesPlural', count)).toBe(expected);
  });

  it('fills the chosen text', () => {
    const text = (count: number) =>
      trPlural('app.foundLicensesToMigrate', 'app.foundLicensesToMigratePlural', count, {
        amount: String(count),
      });
    expect(text(1)).toMatch(/^Se encontró 1 licencia en otro dispositivo\./);
    expect(text(3)).toMatch(/^Se encontraron 3 licencias en otro dispositivo\./);
  });
});

describe('lookUp', () => {
  // en_US stands before es_MX, so taking the first catalogue that holds app.b, whatever its
  // language, would give the wrong text.
  const catalogue = {
    es_ES: { 'app.a': 'propio' },
    en_US: { 'app.b': 'other language' },
    es_MX: { 'app.a': 'hermano', 'app.b': 'mismo idioma' },
  };
  const spain = { languageCode: 'es', countryCode: 'ES' };

  it.each([
    ['app.a', 'propio'],
    ['app.b', 'mismo idioma'],
    ['app.c', 'app.c'],
  ])('finds %s as %s', (key, expected) => {
    expect(lookUp(catalogue, spain, key)).toBe(expected);
  });

  it('never takes a text of another language', () => {
    expect(lookUp({ en_US: { 'app.b': 'other' } }, spain, 'app.b')).toBe('app.b');
  });
});
