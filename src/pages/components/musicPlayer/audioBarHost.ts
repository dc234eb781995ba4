import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { ResumeController } from '../../../controller/ResumeController';
import { container } from '../../../framework/container';
import { Controller } from '../../../framework/Controller';
import type { MusicController } from './MusicController';

const barView = observable.box<ComponentType | null>(null, { deep: false });

/** Called by the bar's own code as it loads. */
export function provideAudioBar(view: ComponentType): void {
  runInAction(() => barView.set(view));
}

/**
 * Stands on the start path for the app-wide audio playback, which loads with its bar only when a
 * bar comes back after a restart or a course screen is about to open: the home's first frame
 * needs neither.
 */
export class AudioBarHost extends Controller {
  /** The playback, once it exists. */
  controller: MusicController | null = null;

  constructor() {
    super();
    makeObservable(this, { controller: observableRef });
  }

  get bar(): ComponentType | null {
    return barView.get();
  }

  onInit(): void {
    const resume = container.tryFind(ResumeController);
    if (!resume) return;
    // The same moment the playback itself restores its bar: positions in, the user known.
    this.track(
      reaction(
        () => resume.loaded && resume.owner,
        () => {
          if (resume.loaded && resume.lastPlayed() !== null) void this.load().catch(() => null);
        },
        { fireImmediately: true },
      ),
    );
  }

  /** The playback, loading its code the first time; null when the host closed meanwhile. */
  async load(): Promise<MusicController | null> {
    const { startMusic } = await import('./musicParts');
    return this.isClosed ? null : startMusic();
  }

  attach(controller: MusicController): void {
    runInAction(() => (this.controller = controller));
  }

  detach(controller: MusicController): void {
    if (this.controller === controller) runInAction(() => (this.controller = null));
  }
}

/** The host, registered on first use where the start-up did not (a screen alone in a test). */
export function audioBarHost(): AudioBarHost {
  return container.tryFind(AudioBarHost) ?? container.put(AudioBarHost, new AudioBarHost());
}
