import type { ReactElement } from 'react';
import type { VideoPlayerState } from './VideoPlayerState';

export type InitializedCallback = (initialized: boolean, picture: ReactElement) => void;
export type StateCallback = (state: VideoPlayerState) => void;
export type PositionCallback = (seconds: number) => void;

/** A load listener. `key` names the registrant; removal goes by key. */
export class ListenerInitializeModel {
  constructor(
    readonly key: unknown,
    readonly listener: InitializedCallback,
  ) {}

  /** From [key, listener]: the first element is the key, the last the callback. */
  static fromList(list: readonly [unknown, ...unknown[]]): ListenerInitializeModel {
    return new ListenerInitializeModel(list[0], list[list.length - 1] as InitializedCallback);
  }
}

export class ListenerStateModel {
  constructor(
    readonly key: unknown,
    readonly listener: StateCallback,
  ) {}

  static fromList(list: readonly [unknown, ...unknown[]]): ListenerStateModel {
    return new ListenerStateModel(list[0], list[list.length - 1] as StateCallback);
  }
}

export class ListenerPositionModel {
  constructor(
    readonly key: unknown,
    readonly listener: PositionCallback,
  ) {}

  static fromList(list: readonly [unknown, ...unknown[]]): ListenerPositionModel {
    return new ListenerPositionModel(list[0], list[list.length - 1] as PositionCallback);
  }
}
