import type { CSSProperties } from 'react';

export interface TextStyleData {
  readonly fontSize: number;
  readonly fontWeight: 300 | 400 | 500 | 600 | 700;
}

const s = (fontSize: number, fontWeight: TextStyleData['fontWeight']): TextStyleData => ({
  fontSize,
  fontWeight,
});

/** Named text styles, in design points; all Outfit (Cyrillic in Jost), black, upright. */
export const AppTextStyles = {
  body9w4: s(9, 400),
  body10w4: s(10, 400),
  body10w5: s(10, 500),
  body12w4: s(12, 400),
  body12w5: s(12, 500),
  body13w5: s(13, 500),
  body14w3: s(14, 300),
  body14w4: s(14, 400),
  body14w5: s(14, 500),
  body14w6: s(14, 600),
  body14w7: s(14, 700),
  body15w4: s(15, 400),
  body15w5: s(15, 500),
  body16w4: s(16, 400),
  body16w5: s(16, 500),
  body16w6: s(16, 600),
  body16w7: s(16, 700),
  body17w4: s(17, 400),
  body18w4: s(18, 400),
  body18w5: s(18, 500),
  body18w7: s(18, 700),
  body19w4: s(19, 400),
  body19w7: s(19, 700),
  body20w4: s(20, 400),
  body20w5: s(20, 500),
  body20w6: s(20, 600),
  head21w5: s(21, 500),
  body22w5: s(22, 500),
  body22w6: s(22, 600),
  body24w5: s(24, 500),
  body24w6: s(24, 600),
  body24wB: s(24, 700),
  // The name says 25; screens were laid out with 26.
  body25w6: s(26, 600),
  body26w4: s(26, 400),
  body28w6: s(28, 600),
  body29w4: s(29, 400),
} as const satisfies Record<string, TextStyleData>;

export type TextStyleName = keyof typeof AppTextStyles;

// Latin from Outfit; Cyrillic, which Outfit lacks, from Jost in the same weights.
export const fontFamily = "'Outfit', 'Jost', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** A size in design points scaled by one of the screen factors (--sw, --sh, --sr, --st). */
export const scaled = (points: number, factor: 'sw' | 'sh' | 'sr' | 'st'): string =>
  `calc(${points}px * var(--${factor}))`;

/** Inline CSS of a named style, optionally in another colour. */
export function textStyle(style: TextStyleName | TextStyleData, color = '#000000'): CSSProperties {
  const d = typeof style === 'string' ? AppTextStyles[style] : style;
  return {
    fontFamily,
    fontSize: scaled(d.fontSize, 'st'),
    fontWeight: d.fontWeight,
    fontStyle: 'normal',
    color,
  };
}

/**
 * Inline CSS of a named style for the text of an input or text area: never under 16 px, or Safari zooms
 * into the focused field on a phone narrower than the design.
 */
export function inputTextStyle(style: TextStyleName | TextStyleData, color = '#000000'): CSSProperties {
  const own = textStyle(style, color);
  return { ...own, fontSize: `max(16px, ${String(own.fontSize)})` };
}
