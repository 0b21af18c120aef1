/*
 * Runs both formatters over tables of input and expected output, among them the "null" rating, a
 * rating shorter than three characters, the free price and a price below one.
 */
import { AppColors } from '@/presentation/app/theme/app_colors';

import { priceText, ratingText } from './app_texts';

describe('ratingText', () => {
  it.each([
    ['0', '0'],
    ['4.25', '4.2'],
    ['5.0', '5.0'],
    ['4', '4'],
    ['null', '0.0'],
  ])('shows %p as %p', (rating, shown) => {
    expect(ratingText(rating)).toBe(shown);
  });
});

describe('priceText', () => {
  it.each([
    [0, 'Gratuita', AppColors.green],
    [25, '$25.0', AppColors.primary],
    [12.5, '$12.5', AppColors.primary],
    [0.99, '$0.99', AppColors.primary],
  ])('shows %p as %p', (price, text, color) => {
    expect(priceText(price)).toEqual({ text, color });
  });
});
