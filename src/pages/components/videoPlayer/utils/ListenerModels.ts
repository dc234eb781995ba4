import type { VideoPlayer } from '../../../../platform/media/VideoPlayer';
import type { VideoPlayerState } from './VideoPlayerState';

/** What the picture needs to show a loaded video: its player and the box's ratio. */
export interface VideoPictureData {
  readonly player: VideoPlayer;
  readonly aspectRatio: number;
}

/** `picture` is null for a failed load. */
export type InitializedCallback = (initialized: boolean, picture: VideoPictureData | null) => void;
export type StateCallback = (state: VideoPlayerState) => void;
export type PositionCallback = (seconds: number) => void;

/** A listener and the key that names its registrant. */
export interface ListenerModel<F> {
  readonly key: unknown;
  readonly listener: F;
}

/** The listeners of one kind of event; removal goes by the registrant's key. */
export class ListenerPool<F> {
  private _entries: ListenerModel<F>[] = [];

  add(key: unknown, listener: F): void {
    this._entries.push({ key, listener });
  }

  remove(key: unknown): void {
    this._entries = this._entries.filter((e) => e.key !== key);
  }

  /** A copy: a listener may register or remove listeners while the pool is being walked. */
  get entries(): readonly ListenerModel<F>[] {
    return [...this._entries];
  }

  clear(): void {
    this._entries = [];
  }
}
