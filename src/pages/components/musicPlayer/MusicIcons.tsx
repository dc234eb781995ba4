import { iconSet } from '../Glyph';
import './MusicIcons.css';

/** The player's icons (Material shapes), drawn in the current text colour. */
const paths = {
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  skipPrevious: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  skipNext: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
  playCircle: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z',
  pauseCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-1 14H9V8h2v8zm4 0h-2V8h2v8z',
} as const;

export type MusicIconName = keyof typeof paths;

export const MusicIcon = iconSet(paths);

/** A spinning ring, for the moments an episode is loading. */
export function MusicSpinner({ size, className }: { size: number; className?: string }) {
  return (
    <span
      className={`music-spinner ${className ?? ''}`}
      style={{ width: size, height: size }}
      role="progressbar"
    />
  );
}
