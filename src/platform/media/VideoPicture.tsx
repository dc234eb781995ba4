import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayer } from './VideoPlayer';
import './VideoPicture.css';

/**
 * The player's frames in the largest box of the video's aspect ratio that fits the space
 * given, centred in it. Handed another player, the same box shows that one's frames.
 */
export function VideoPicture({ player, aspectRatio }: { player: VideoPlayer | null; aspectRatio: number }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => player?.attach(box.current!), [player]);
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
  return (
    <div className="video-picture">
      <div ref={box} className="video-picture__box" style={{ '--video-ratio': ratio } as CSSProperties} />
    </div>
  );
}
