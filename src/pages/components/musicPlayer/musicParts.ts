import { container } from '../../../framework/container';
import { AudioBar } from './AudioBar';
import { provideAudioBar } from './audioBarHost';
import { MusicController } from './MusicController';

provideAudioBar(AudioBar);

/** The app-wide audio playback, made the first time it is needed and kept for the run. */
export function startMusic(): MusicController {
  return container.tryFind(MusicController) ?? container.put(MusicController, new MusicController());
}
