/* Outline icons of the player controls, drawn in the current text colour. */
import type { CSSProperties } from 'react';
import { Glyph } from '../../Glyph';

export const LockClosedIcon = ({ size }: { size: number }) => (
  <Glyph
    size={size}
    d="M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM8.9 6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1v2H8.9V6zM18 20H6V10h12v10z"
  />
);

export const LockOpenIcon = ({ size }: { size: number }) => (
  <Glyph
    size={size}
    d="M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h1.9c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z"
  />
);

export const FullscreenIcon = ({ size }: { size: number }) => (
  <Glyph size={size} d="M7 14H5v5h5v-2H7v-3zm-2-4h2V7h3V5H5v5zm12 7h-3v2h5v-5h-2v3zM14 5v2h3v3h2V5h-5z" />
);

export const FullscreenExitIcon = ({ size }: { size: number }) => (
  <Glyph size={size} d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z" />
);

// Play and pause drawn with the same two four-point shapes, so the browser can morph one into
// the other: the triangle's halves become the two bars.
const PLAY = ['M8 5L12.5 7.86L12.5 16.14L8 19Z', 'M12.5 7.86L19 12L19 12L12.5 16.14Z'];
const PAUSE = ['M6 5L10 5L10 19L6 19Z', 'M14 5L18 5L18 19L14 19Z'];

/** The play sign morphing into the pause sign (250 ms) as `playing` turns true. */
export function PlayPauseIcon({ size, playing }: { size: number; playing: boolean }) {
  const shapes = playing ? PAUSE : PLAY;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      className="play-pause-icon"
      data-playing={playing}
    >
      {shapes.map((d, i) => (
        // The attribute is for browsers without the CSS `d` property; the style animates.
        <path key={i} d={d} style={{ d: `path("${d}")` } as CSSProperties} />
      ))}
    </svg>
  );
}

export const PictureInPictureIcon = ({ size }: { size: number }) => (
  <Glyph
    size={size}
    d="M19 11h-8v6h8v-6zm4 8V4.98C23 3.88 22.1 3 21 3H3c-1.1 0-2 .88-2 1.98V19c0 1.1.9 2 2 2h18c1.1 0 2-.9 2-2zm-2 .02H3V4.97h18v14.05z"
  />
);
