import { useLayoutEffect, useState } from 'react';

export type OpacityCallback = (visible: boolean) => void;

const noop = (): void => {};

let viewSeq = 0;

/** A React key for a control made anew: a new handle mounts a new view, with fresh state. */
export function nextViewKey(): string {
  return `video-control-${++viewSeq}`;
}

/**
 * A control its owner creates and later drives. The view stores its own setter into
 * `opacityCallback` when it is shown and takes it back when removed, so a call before or
 * after that is harmless.
 */
export abstract class OpacityHandle {
  opacityCallback: OpacityCallback = noop;
}

/**
 * The opacity of a control's view, driven through its handle. `frozen` is asked at each call:
 * while it says true the call is ignored.
 */
export function useOpacityHandle(
  handle: OpacityHandle,
  initial: () => number,
  frozen?: () => boolean,
): number {
  const [opacity, setOpacity] = useState(initial);
  useLayoutEffect(() => {
    handle.opacityCallback = (visible) => {
      if (frozen?.()) return;
      setOpacity(visible ? 1 : 0);
    };
    return () => {
      handle.opacityCallback = noop;
    };
  }, [handle, frozen]);
  return opacity;
}

/**
 * The root props of a control shown at `opacity`. A control faded out takes no taps (they fall
 * through to the picture, whose tap shows the bars) and no keyboard focus: an invisible button
 * must never act. `blocked` makes it so while shown as well (the bars while the player is locked).
 */
export function controlProps(opacity: number, blocked = false) {
  const off = opacity === 0 || blocked;
  return {
    style: { opacity, pointerEvents: off ? ('none' as const) : undefined },
    inert: off || undefined,
  };
}
