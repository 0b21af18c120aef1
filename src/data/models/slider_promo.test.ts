/*
 * Checks that a promotional banner needs its caption and image, while its link may be left out.
 */
import { FormatError } from '@/core/utils/json_values';

import { jsonObject } from '@/data/test_support/json_fixtures';
import { SliderPromo } from './slider_promo';

test('a banner without a link reads an empty URL', () => {
  expect(SliderPromo.fromJson(jsonObject('{"alt": "Oferta", "image": "b.png"}')).url).toBe('');
});

// The first case lacks `url` too, but that alone would not fail.
test.each([
  ['without a caption', '{"image": "b.png"}'],
  ['without an image', '{"alt": "Oferta", "url": "https://store.test/"}'],
])('a banner %s fails', (_name, text) => {
  expect(() => SliderPromo.fromJson(jsonObject(text))).toThrow(FormatError);
});
