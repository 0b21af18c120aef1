/** Colour roles shared across screens. */
export const AppColors = {
  /** Brand orange: theme seed, information snackbars, overlay indicator, links. */
  primary: '#EE7118',
  /** Primary buttons. */
  amber: '#FFAC39',
  /** Install, open, update and buy actions. */
  green: '#36D17C',
  /** Error snackbars, field errors, the uninstall action. */
  red: '#ED2031',
  /** Base of loading placeholders: #FF595959 at 30 %. */
  shimmerBaseColor: 'rgba(89, 89, 89, 0.3)',
  /** The platform's grey, shade 300. */
  snackbarGreyColor: '#E0E0E0',
  /** Grey shade 500, for tinted placeholders. */
  grey500: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
} as const;
