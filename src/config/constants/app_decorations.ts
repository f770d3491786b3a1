import type { CSSProperties } from 'react';
import { scaled } from './app_text_styles';

export interface ButtonStyleOptions {
  bgColor?: string;
  /** A CSS border, e.g. "1px solid #F6F6F6". */
  border?: string;
  borderRadius?: number;
  /** CSS padding (design points already scaled by the caller, or any CSS length). */
  padding?: string;
  size?: { width: number; height: number };
}

/** Class giving the pressed overlay (black at 20 %); apply together with `buttonStyle`. */
export const pressedOverlayClass = 'kv-pressable';

export class AppDecorations {
  /** A rounded-rectangle button style; the pressed overlay comes from `pressedOverlayClass`. */
  static buttonStyle({
    bgColor = '#FFFFFF',
    border,
    borderRadius = 10,
    padding,
    size,
  }: ButtonStyleOptions = {}): CSSProperties {
    return {
      background: bgColor,
      border: border ?? 'none',
      borderRadius: scaled(borderRadius, 'sr'),
      ...(padding !== undefined ? { padding } : {}),
      ...(size ? { width: scaled(size.width, 'sw'), height: scaled(size.height, 'sh') } : {}),
      cursor: 'pointer',
      position: 'relative',
      overflow: 'hidden',
    };
  }
}
