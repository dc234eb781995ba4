import type { CSSProperties } from 'react';

/** The grey of secondary text (Material grey 500), the same in both themes. */
export const GREY = '#9E9E9E';

/** The three shared text styles; a style without a colour takes its parent's. */
export const TextStyles = {
  titleLarge: { fontSize: 20 },
  titleMedium: { fontSize: 16 },
  bodyMedium: { fontSize: 14, color: GREY },
} as const satisfies Record<string, CSSProperties>;

export type TextStyleName = keyof typeof TextStyles;
