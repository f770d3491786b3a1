// The colours the screens share. Those whose contrast is low in the default look are CSS variables with
// the design's colour as fallback; global.css swaps them for stronger variants under
// `prefers-contrast: more`. Use them as given (never parse them); CSS modules use the same variables.
export class AppColors {
  static readonly mainColor = 'var(--kv-main, #00B17F)';
  /** Disabled main button: the main green at 50 %. */
  static readonly mainColorHalf = 'rgba(0, 177, 127, 0.5)';
  static readonly blue = '#3461FD';
  static readonly red = '#D80027';
  static readonly darkBlue = '#133BB7';
  static readonly greyText = 'var(--kv-grey-text, #A7A9B7)';
  static readonly hintGrey = 'var(--kv-hint-grey, #B9B9B9)';
  static readonly fieldBorder = '#F3F3F3';
  static readonly lightFrame = '#F6F6F6';
  static readonly pillBackground = '#F8F9FB';
  static readonly dragHandle = '#DFE2EB';
  static readonly placeholderFrame = '#A8AAB8';
  /** #8A8C98 at 25 %. */
  static readonly shadowColor = 'rgba(138, 140, 152, 0.25)';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';
  static readonly grey300 = '#E0E0E0';
  static readonly grey100 = '#F5F5F5';
}

/** `#RRGGBB` at the given opacity, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
