/** Sizes and addresses shared across screens. */
import { Env } from '@/core/env/env';
import { sh } from '@/presentation/app/screen_util';

/** The store's web site (a build setting): application pages live under "/application/" + package name. */
export const storeWebSite = Env.storeWebSite;

// Functions rather than values, so each read follows the current screen size.
export const bigButtonSizeHeight = (): number => sh(0.1);
export const normalButtonSizeHeight = (): number => sh(0.09);
export const smallButtonSizeHeight = (): number => sh(0.06);
