import { useEffect, useState } from 'react';
import { afterPaint } from './schedule';

/**
 * How many of its items a view draws: `first` in its first frame and all of them once that
 * frame has been shown (`undefined`: all at once). For items that frame would build outside
 * the window, so that what is in the window is shown sooner.
 */
export function useFirstFrameCount(first: number | undefined): number {
  const [all, setAll] = useState(first === undefined);
  useEffect(() => (all ? undefined : afterPaint(() => setAll(true))), [all]);
  return all || first === undefined ? Infinity : first;
}
