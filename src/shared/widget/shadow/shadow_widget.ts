/**
 * The app's two elevations as `box-shadow` values, all layers in #413368.
 * The same values are the CSS variables `--shadow1` and `--shadow5` of the
 * theme tokens, which style sheets use.
 */
export const XShadow = {
  shadow1: '0 -1px 1px #4133680a, 0 1px 3px #4133681e, 0 1px 2px #4133683d',
  shadow5: '0 1px 2px #41336810, 0 1px 8px #41336814',
} as const;
