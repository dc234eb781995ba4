/**
 * The root props of a control shown or not. A control faded out takes no taps (they fall
 * through to the picture, whose tap shows the bars) and no keyboard focus: an invisible button
 * must never act.
 */
export function controlProps(shown: boolean) {
  return {
    style: { opacity: shown ? 1 : 0, pointerEvents: shown ? undefined : ('none' as const) },
    inert: !shown || undefined,
  };
}
