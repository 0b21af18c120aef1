/*
 * Guards the seed that other tests build on: it must hold the varied cases they look for, and a
 * fresh build must equal the catalogue the state module supplies.
 */
import { seedCatalogue } from '../state';
import { generateCatalogue } from './catalogue';

describe('the seed', () => {
  const { apps } = seedCatalogue();

  test('is big and varied enough to page through and to show every case', () => {
    expect(apps.length).toBeGreaterThanOrEqual(600);
    // Package names are the keys of the catalogue, so two alike would hide an application.
    expect(new Set(apps.map((a) => a.packageName)).size).toBe(apps.length);
    const has = (test: (a: (typeof apps)[number]) => boolean) => apps.some(test);
    expect(has((a) => a.group === 'game') && has((a) => a.group === 'application')).toBe(true);
    expect(has((a) => a.price > 0) && has((a) => a.price === 0)).toBe(true);
    expect(has((a) => a.announced) && has((a) => a.withDb) && has((a) => !a.withDb)).toBe(true);
    expect(has((a) => a.categories.length === 0) && has((a) => a.categories.length === 7)).toBe(
      true,
    );
    expect(apps.every((a) => a.categories.length <= 7)).toBe(true);
    for (const form of ['int', 'real', 'text'] as const) {
      // Unrated applications carry a form as well, so they are left out here.
      expect(has((a) => a.rating !== null && a.rating > 0 && a.ratingForm === form)).toBe(true);
    }
    expect(has((a) => a.rating === null) && has((a) => a.rating === 0)).toBe(true);
  });

  test('is the same on every start', () => {
    // Fails if a clock or an unseeded random source slips into the generator.
    expect(generateCatalogue()).toEqual(seedCatalogue());
  });
});
