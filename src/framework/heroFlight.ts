/*
 * The flight itself, fetched with the later screens' code (or by the first step that needs it):
 * the start only notes where the heroes stand (`takeOff`).
 */
import { findHero, HERO_ATTR, measure, type Departure } from './heroNames';

const FLIGHT_MS = 280;
const FLIGHT_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
/** How long a landing waits for the new screen to draw its end of the flight. */
const LANDING_WAIT_MS = 300;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const active = new Set<Animation>();

/** Ends every flight still in the air, as a new step of navigation starts. */
export function landAll(): void {
  for (const a of [...active]) a.finish();
}

/**
 * Where `el` will stand, in the stack's box, once its screen has finished sliding in: a screen
 * fills the stack, so that is its place inside the screen, whatever transform the screen's own
 * animation has at the moment.
 */
function finalBox(el: HTMLElement, page: HTMLElement): Box {
  const r = el.getBoundingClientRect();
  const p = page.getBoundingClientRect();
  return { left: r.left - p.left, top: r.top - p.top, width: r.width, height: r.height };
}

function frame(box: Box): Keyframe {
  return { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` };
}

function layer(el: HTMLElement): HTMLElement {
  const copy = el.cloneNode(true) as HTMLElement;
  // a copy is no hero of its own, and no second element with the same id
  for (const e of [copy, ...copy.querySelectorAll<HTMLElement>(`[id], [${HERO_ATTR}]`)]) {
    e.removeAttribute('id');
    e.removeAttribute(HERO_ATTR);
  }
  copy.style.visibility = '';
  copy.classList.add('hero-flight__layer');
  return copy;
}

/**
 * Flies each departed hero from where it stood to its counterpart on `toPage`: a copy of the
 * picture crosses over the sliding screens, and the counterpart shows itself when the copy
 * lands. Both ends stay hidden during the flight, so the picture is seen once.
 * Works alike in every engine (no View Transitions needed) and never holds back a frame of the
 * new screen.
 */
export function land(departures: Departure[], toPage: HTMLElement | null, host: HTMLElement | null): void {
  if (!toPage || !host || typeof Element.prototype.animate !== 'function') return;
  const waitUntil = performance.now() + LANDING_WAIT_MS;
  measure(departures);
  const pending = departures.filter((d) => d.rect && d.rect.width > 0 && d.rect.height > 0);
  const tryLand = () => {
    // Every place is read before any flight changes the page, so they share one layout.
    const ready: [Departure, HTMLElement, Box][] = [];
    for (let i = pending.length - 1; i >= 0; i--) {
      const d = pending[i];
      const to = findHero(toPage, d.tag);
      if (!to || !d.from.isConnected) continue;
      pending.splice(i, 1);
      ready.push([d, to, finalBox(to, toPage)]);
    }
    if (ready.length > 0) {
      const hostRect = host.getBoundingClientRect();
      for (const [d, to, end] of ready) fly(d, to, end, hostRect, host);
    }
    if (pending.length > 0 && performance.now() < waitUntil && toPage.isConnected)
      requestAnimationFrame(tryLand);
  };
  // A resize observer first reports once the new screen has been laid out for its first frame,
  // before that frame is painted: its places are read then without forcing a layout of their
  // own, and the flight still starts in that frame.
  if (typeof ResizeObserver === 'function') {
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      tryLand();
    });
    ro.observe(toPage);
  } else {
    tryLand();
  }
}

function fly(d: Departure, to: HTMLElement, end: Box, hostRect: DOMRect, host: HTMLElement): void {
  if (end.width === 0 || end.height === 0 || !d.rect) return;
  const start: Box = {
    left: d.rect.left - hostRect.left,
    top: d.rect.top - hostRect.top,
    width: d.rect.width,
    height: d.rect.height,
  };

  const flight = document.createElement('div');
  flight.className = 'hero-flight';
  flight.setAttribute('aria-hidden', 'true');
  // The copy is of the picture that was seen: the other end may still be loading its own.
  flight.append(layer(d.from));
  host.append(flight);

  const hidden = [d.from, to];
  for (const el of hidden) el.style.visibility = 'hidden';
  const move = flight.animate([frame(start), frame(end)], {
    duration: FLIGHT_MS,
    easing: FLIGHT_EASING,
    fill: 'both',
  });
  active.add(move);
  const done = () => {
    active.delete(move);
    flight.remove();
    for (const el of hidden) el.style.visibility = '';
  };
  move.finished.then(done, done);
}
