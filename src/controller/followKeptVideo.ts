import type { VideoPlayer } from '../platform/media/VideoPlayer';
import type { EpisodeRef, ResumeController } from './ResumeController';
import { ResumeSaver } from './ResumeSaver';

/**
 * Goes on saving where a video stands once its screen has closed and it plays on in its
 * floating window: by the rules of normal playback (every few seconds while playing, at a
 * pause or the end, when the app goes to the background), and once more as the window closes.
 */
export function followKeptVideo(resume: ResumeController, player: VideoPlayer, ref: EpisodeRef): void {
  const saver = new ResumeSaver(resume, () => {
    const { position, duration, isCompleted } = player.value;
    const length = duration > 0 ? duration / 1000 : null;
    return { ref, position: isCompleted && length !== null ? length : position / 1000, duration: length };
  });
  // Its screen saved it as it closed.
  saver.restart();
  let wasPlaying = player.value.isPlaying;
  const onChange = () => {
    if (!player.inPictureInPicture) {
      saver.save();
      saver.release();
      player.removeListener(onChange);
      return;
    }
    const playing = player.value.isPlaying;
    if (playing) saver.tick();
    else if (wasPlaying) saver.save();
    wasPlaying = playing;
  };
  player.addListener(onChange);
}
