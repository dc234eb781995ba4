import { Glyph, type GlyphProps } from '../../components/Glyph';

// The detail screen's icons, drawn in the current colour.

/** A filled circle with a play sign cut out of it. */
export const PlayCircleFilledIcon = (props: GlyphProps) => (
  <Glyph d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 14.5v-9l6 4.5-6 4.5z" {...props} />
);

export const LockOutlineIcon = (props: GlyphProps) => (
  <Glyph
    d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zM8.9 6a3.1 3.1 0 0 1 6.2 0v2H8.9V6zM18 20H6V10h12v10zm-6-3a2 2 0 1 0 0-4 2 2 0 0 0 0 4z"
    {...props}
  />
);

/** The playing marker: three bars of an equaliser. */
export const EqualizerIcon = (props: GlyphProps) => (
  <Glyph d="M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z" {...props} />
);

export const StarIcon = (props: GlyphProps) => (
  <Glyph
    d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
    {...props}
  />
);

export const StarBorderIcon = (props: GlyphProps) => (
  <Glyph
    d="m22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z"
    {...props}
  />
);
