import { realText } from '@/data/models/model';
import { tr } from '@/core/i18n/translation_service';
import { AppColors } from '@/presentation/app/theme/app_colors';

/** What an application without a rating reads as; its page shows 0.0 for it as well. */
const NO_RATING = 'null';

/** The rating as lists show it: at most three characters of the service's text ("4.25" → "4.2"). */
export function ratingText(rating: string): string {
  // Cut to three characters, an absent rating would read "nul".
  return rating === NO_RATING ? '0.0' : rating.slice(0, 3);
}

export interface PriceText {
  readonly text: string;
  readonly color: string;
}

/** "Gratuita" in green for a free application, otherwise "$" and the price as a real, in orange. */
export function priceText(price: number): PriceText {
  return price === 0
    ? { text: tr('app.free'), color: AppColors.green }
    : { text: `$${realText(price)}`, color: AppColors.primary };
}
