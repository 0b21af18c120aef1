import {
  bigButtonSizeHeight,
  normalButtonSizeHeight,
  smallButtonSizeHeight,
} from '@/presentation/app/constants';
import { zorvexTextTheme } from '@/presentation/app/theme/text_theme';

/** The three standard button heights. */
export enum ButtonHeight {
  small = 'small',
  normal = 'normal',
  big = 'big',
}

const heights: Readonly<Record<ButtonHeight, () => number>> = {
  [ButtonHeight.small]: smallButtonSizeHeight,
  [ButtonHeight.normal]: normalButtonSizeHeight,
  [ButtonHeight.big]: bigButtonSizeHeight,
};

/** The height of a standard button on the current screen. */
export function buttonHeight(height: ButtonHeight): number {
  return heights[height]();
}

/** The faces of an application's download button. */
export enum ButtonState {
  downloadInstall = 'downloadInstall',
  cancel = 'cancel',
  resume = 'resume',
}

/** A size in logical pixels. */
export interface ButtonSize {
  readonly width: number;
  readonly height: number;
}

/** Corner radius shared by buttons and fields. */
export const controlRadius = 10;

/** The label style of both button kinds: regular 16, centred. */
export const buttonLabelStyle = { ...zorvexTextTheme.labelLarge, textAlign: 'center' } as const;

/**
 * Covers the parent. A plain object rather than `StyleSheet.absoluteFill`, which the browser
 * build compiles into class names that cannot be spread into another style.
 */
export const coverParent = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
