// The app's text and box styles; sizes come in already scaled (sp(14), r(6)).
import type { CSSProperties } from 'react';

/** Colours that recur across the screens. */
export const AppColors = {
  text: '#212429',
  secondary: '#616367',
  hint: '#8C8E90',
  paleGrey: '#F6F7F9',
  brand: '#FFE14D',
  red: '#FF5533',
} as const;

export interface TextStyleOptions {
  color?: string;
  /** "" keeps the inherited family. */
  fontFamily?: string;
  fontWeight?: CSSProperties['fontWeight'];
  /** Line height as a multiple of the font size. */
  height?: number;
}

export const Styles = {
  /** One-line text that ends in an ellipsis when it does not fit; callers allowing more lines override whiteSpace. */
  setStyleText(fontSize: number | string, opts: TextStyleOptions = {}): CSSProperties {
    const { color = AppColors.text, fontFamily = '', fontWeight = 400, height = 1.5 } = opts;
    const style: CSSProperties = {
      fontSize,
      color,
      fontWeight,
      lineHeight: height,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
      minWidth: 0,
    };
    if (fontFamily !== '') style.fontFamily = fontFamily;
    return style;
  },

  /** A filled box with four equal round corners. */
  setRadiusBoxDecoration(color: string, radius: number | string): CSSProperties {
    return { backgroundColor: color, borderRadius: radius };
  },
};
