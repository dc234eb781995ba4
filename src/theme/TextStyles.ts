import type { CSSProperties } from 'react';

/**
 * The grey of secondary text, unselected tabs and icons. Material's grey 500 is too faint
 * for small text on either background, so each brightness takes the nearest shade that keeps
 * a contrast of at least 4.5:1: grey 700 on light surfaces, grey 400 on dark ones.
 */
export const GREY = { light: '#616161', dark: '#BDBDBD' } as const;

/** The three shared text styles; a style without a colour takes its parent's. */
export const TextStyles = {
  titleLarge: { fontSize: 20 },
  titleMedium: { fontSize: 16 },
  bodyMedium: { fontSize: 14, color: 'var(--color-grey)' },
} as const satisfies Record<string, CSSProperties>;

export type TextStyleName = keyof typeof TextStyles;
