import { compareStructural, reaction } from 'mobx';
import {
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
  type Ref,
  type RefObject,
} from 'react';

/** The values a slider moves between, and its smallest move. */
export interface SliderScale {
  min: number;
  max: number;
  step: number;
}

const BACK_KEYS = ['Home', 'PageDown', 'ArrowDown', 'ArrowLeft'];
const STEP_KEYS = ['PageUp', 'PageDown', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'];
/** Steps per page key, or per arrow with Shift. */
const SKIP = 10;

const decimals = (step: number) => (String(step).split('.')[1] ?? '').length;
const roundTo = (v: number, places: number) => Math.round(v * 10 ** places) / 10 ** places;
const clamp = (v: number, { min, max }: SliderScale) => Math.min(max, Math.max(min, v));

/** The value on the step grid nearest to `fraction` (0 to 1) of the way along. */
export function valueAt(fraction: number, scale: SliderScale): number {
  const { min, max, step } = scale;
  const steps = Math.round(((max - min) * fraction) / step);
  return clamp(roundTo(min + steps * step, decimals(step)), scale);
}

/** A key's next value, on the grid of steps (an off-grid value first moves onto it); null for other keys. */
export function valueAfterKey(value: number, key: string, shift: boolean, scale: SliderScale): number | null {
  const { min, max, step } = scale;
  if (key === 'Home') return min;
  if (key === 'End') return max;
  if (!STEP_KEYS.includes(key)) return null;
  const times = key.startsWith('Page') || shift ? SKIP : 1;
  const direction = BACK_KEYS.includes(key) ? -1 : 1;
  const places = decimals(step);
  const steps = (value - min) / step;
  const nearest = Math.round(steps);
  let next: number;
  if (roundTo(nearest * step + min, places) === roundTo(value, places)) next = nearest + times * direction;
  else next = direction > 0 ? Math.ceil(steps) : Math.floor(steps);
  return clamp(roundTo(next * step + min, places), scale);
}

/** The elements a drawn slider writes into. */
export interface SliderParts {
  /** The thumb's wrapper, placed along the track. */
  place: HTMLElement;
  thumb: HTMLElement;
  /** The filled part of the track. */
  range: HTMLElement;
}

/**
 * Puts the thumb `percent` along (shifted by `offsetPx`, e.g. to keep it inside the track) and
 * fills the track up to it, as the headless slider the app used before placed them.
 */
export function drawSlider(
  { place, thumb, range }: SliderParts,
  percent: number,
  value: number,
  offsetPx = 0,
): void {
  place.style.left = `calc(${percent}% + ${offsetPx}px)`;
  range.style.left = '0%';
  range.style.right = `${100 - percent}%`;
  thumb.setAttribute('aria-valuenow', String(value));
}

/**
 * Writes a drawn text (a time) into its element's own text node: a changed node keeps its place
 * in the layout, where `textContent` would put a new one in, to be styled and laid out anew.
 */
export function drawText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE) {
    const t = node as Text;
    if (t.data !== text) t.data = text;
  } else el.textContent = text;
}

/** The elements that show whether a drawn slider has anything to slide. */
export interface SliderScaleParts {
  root: HTMLElement;
  track: HTMLElement;
  range: HTMLElement;
  thumb: HTMLElement;
}

/**
 * Writes the slider's top value and whether it is disabled, as `SliderThumb` and the slider's
 * markup would render them: disabled, it is marked so and is no tab stop.
 */
export function drawSliderScale(
  { root, track, range, thumb }: SliderScaleParts,
  max: number,
  disabled: boolean,
): void {
  for (const el of [root, track, range, thumb]) el.toggleAttribute('data-disabled', disabled);
  if (disabled) {
    root.setAttribute('aria-disabled', 'true');
    thumb.removeAttribute('tabindex');
  } else {
    root.removeAttribute('aria-disabled');
    thumb.setAttribute('tabindex', '0');
  }
  root.style.touchAction = disabled ? '' : 'none';
  if (root.getAttribute('style') === '') root.removeAttribute('style');
  thumb.setAttribute('aria-valuemax', String(max));
}

/**
 * Draws what `shown` gives whenever it changes, straight into the elements (no React render):
 * the position moves several times a second and with every key, and a seek should not wait
 * behind a redraw.
 */
export function useDrawn<T>(shown: () => T, draw: (value: T) => void, deps: unknown[]): void {
  useLayoutEffect(
    () => reaction(shown, draw, { fireImmediately: true, equals: compareStructural }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    deps,
  );
}

/** What a slider does with the user's keys and pointer; values are on the slider's scale. */
export interface SliderDrive {
  scale(): SliderScale;
  /** The value shown now (keys step from it). */
  value(): number;
  /** A key chose `value`: go there at once. */
  keyed(value: number): void;
  /** A press starts a drag; `value` is where it jumps to, null when the thumb was picked up. */
  pressed(value: number | null): void;
  moved(value: number): void;
  released(): void;
  /** Nothing to slide (no length yet). */
  disabled?(): boolean;
  /**
   * The thumb's centre lies exactly at its value (no inset at the ends): a thumb picked up off
   * its centre then keeps that offset instead of jumping under the finger.
   */
  centred?: boolean;
}

interface Drag {
  pointer: number;
  left: number;
  width: number;
  /** How far right of the thumb's centre it was picked up, so that it does not jump under the finger. */
  grab: number;
}

const quietFocus = { preventScroll: true, focusVisible: false } as FocusOptions;

/**
 * Keys and pointer for a slider drawn by the app. Left to right whatever the language (the
 * players' bars are). The slider's box is read once, as a drag starts.
 */
export function useSliderInput(
  drive: SliderDrive,
  root: RefObject<HTMLElement | null>,
  thumb: RefObject<HTMLElement | null>,
) {
  const drag = useRef<Drag | null>(null);

  const fromPointer = (clientX: number) => {
    const box = drag.current!;
    return valueAt(box.width > 0 ? (clientX - box.grab - box.left) / box.width : 0, drive.scale());
  };

  const end = () => {
    if (!drag.current) return;
    drag.current = null;
    drive.released();
  };

  return {
    onKeyDown(e: KeyboardEvent) {
      if (drive.disabled?.()) return;
      const value = drive.value();
      const next = valueAfterKey(value, e.key, e.shiftKey, drive.scale());
      if (next === null) return;
      e.preventDefault();
      if (next !== value) drive.keyed(next);
    },
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (drive.disabled?.()) return;
      const target = e.target as HTMLElement;
      target.setPointerCapture?.(e.pointerId);
      e.preventDefault();
      const rect = root.current!.getBoundingClientRect();
      const onThumb = thumb.current!.contains(target);
      let grab = 0;
      if (onThumb && drive.centred) {
        const t = thumb.current!.getBoundingClientRect();
        grab = e.clientX - (t.left + t.width / 2);
      }
      drag.current = { pointer: e.pointerId, left: rect.left, width: rect.width, grab };
      // As the headless slider did: a press anywhere on the slider focuses the thumb, without a ring.
      thumb.current!.focus(quietFocus);
      drive.pressed(onThumb ? null : fromPointer(e.clientX));
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      if (drag.current?.pointer !== e.pointerId) return;
      thumb.current!.focus(quietFocus);
      drive.moved(fromPointer(e.clientX));
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      if (drag.current?.pointer !== e.pointerId) return;
      const target = e.target as HTMLElement;
      if (target.hasPointerCapture?.(e.pointerId)) target.releasePointerCapture(e.pointerId);
      end();
    },
    onLostPointerCapture: end,
  };
}

/**
 * The thumb in its wrapper, as the headless slider the app used before marked it up; the
 * wrapper's place and `aria-valuenow` are drawn by `drawSlider`.
 */
export function SliderThumb({
  place,
  thumb,
  label,
  max,
  disabled = false,
  className,
}: {
  place: Ref<HTMLSpanElement>;
  thumb: Ref<HTMLSpanElement>;
  label: string;
  max: number;
  disabled?: boolean;
  className: string;
}) {
  return (
    <span ref={place} style={{ transform: 'translateX(-50%)', position: 'absolute' }}>
      <span
        ref={thumb}
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-orientation="horizontal"
        data-orientation="horizontal"
        data-disabled={disabled ? '' : undefined}
        tabIndex={disabled ? undefined : 0}
        className={className}
      />
    </span>
  );
}
