/*
 * Checks the state sentences and the price text as plain functions, without rendering, against
 * Spanish wording and day-first dates.
 */
import { license, type LicenseSketch } from '@/data/test_support/fake_licenses_datasource';

import { licenseStateLines, planPriceText } from './license_texts';

/**
 * Needs no date, so it is the one sentence left when both dates of an active licence are unusable.
 */
const features =
  'Puede usar los beneficios exclusivos de esta licencia hasta que expire en la fecha descrita previamente.';

// Each sketch overrides the fixture's defaults, so {} stands for an active licence with both
// dates.
test.each<[string, LicenseSketch, string[]]>([
  [
    'a pending licence',
    { status: 'pending' },
    ['Se generó el pago de esta licencia el lun, 4/3/2024 pero aún se encuentra pendiente.'],
  ],
  ['a pending licence with no creation date', { status: 'pending', createdAt: null }, []],
  [
    'an active licence',
    {},
    [
      'Obtuviste esta licencia el lun, 4/3/2024.',
      'Esta licencia se encuentra activa hasta el mar, 4/3/2025.',
      features,
    ],
  ],
  ['an active licence with neither dates', { activatedAt: '', expireIn: 'pronto' }, [features]],
  ['a cancelled licence', { status: 'cancelled' }, []],
  ['an expired licence', { status: 'expired' }, []],
])('the licence page of %s says', (_name, sketch, lines) => {
  expect(licenseStateLines(license('x', sketch))).toEqual(lines);
});

// Zero is a real price, and only null gives no text.
test.each<[number | null, string | null]>([
  [10, '$10.0'],
  [0, '$0.0'],
  [9.99, '$9.99'],
  [null, null],
])('a plan price of %p is written %p', (price, text) => {
  expect(planPriceText(license('x', { price }))).toBe(text);
});
