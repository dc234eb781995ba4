import { reaction } from 'mobx';
import { Suspense, use, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ErrorBoundary } from './ErrorBoundary';
import { EntryContext } from './hooks';
import { findHero, heroName, heroTags } from './heroNames';
import { nav, type StackEntry } from './navigator';
import './StackView.css';

type ViewTransitionDoc = Document & {
  startViewTransition?: (cb: () => Promise<void> | void) => { finished: Promise<void> };
};

const POP_MS = 220;

function pageEl(entry: StackEntry | undefined): HTMLElement | null {
  if (!entry) return null;
  return document.querySelector<HTMLElement>(`[data-entry-id="${entry.id}"]`);
}

function topPage(stack: readonly StackEntry[]): StackEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return undefined;
}

function argTags(entry: StackEntry | undefined): string[] {
  const a = entry?.args as Record<string, unknown> | undefined;
  if (!a || typeof a !== 'object') return [];
  return [a.tag, a.heroTag].filter((t): t is string => typeof t === 'string' && t.length > 0);
}

async function waitFor<T>(get: () => T | null, ms: number): Promise<T | null> {
  const end = performance.now() + ms;
  for (;;) {
    const v = get();
    if (v || performance.now() > end) return v;
    // A timer, not an animation frame: no frame is drawn while a view transition waits for
    // its update, so a frame-based wait would only end at the browser's 4-second abort.
    await new Promise((r) => setTimeout(r, 16));
  }
}

/**
 * Renders every entry of the navigator's stack. Lower screens stay mounted (hidden and inert)
 * so returning keeps their state; dialogs lie over the screen beneath them.
 */
export function StackView({ fallback }: { fallback?: ReactNode }) {
  const [stack, setStack] = useState<readonly StackEntry[]>(() => nav.stack);
  const [leaving, setLeaving] = useState<StackEntry | null>(null);
  const [entering, setEntering] = useState<number | null>(null);
  const shown = useRef(stack);
  shown.current = stack;

  useEffect(() => {
    let leaveTimer: ReturnType<typeof setTimeout> | undefined;
    const dispose = reaction(
      () => nav.stack,
      (next) => {
        const prev = shown.current;
        const oldTop = topPage(prev);
        const newTop = topPage(next);
        const pageChanged = oldTop !== newTop;
        const popped = pageChanged && !!oldTop && !next.includes(oldTop) && nav.lastAction === 'pop';
        const doc = document as ViewTransitionDoc;
        const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

        if (pageChanged && doc.startViewTransition && !reduce) {
          const root = document.documentElement;
          root.dataset.navDirection = popped ? 'pop' : 'push';
          // Only the two ends of this transition may carry a hero name.
          const oldEl = pageEl(oldTop);
          const pairs: { tag: string; from: HTMLElement }[] = [];
          const candidates = popped ? heroTags(oldEl) : argTags(newTop);
          for (const tag of candidates) {
            const from = findHero(oldEl, tag);
            if (from) pairs.push({ tag, from });
          }
          for (const p of pairs) p.from.style.viewTransitionName = heroName(p.tag);
          const vt = doc.startViewTransition(async () => {
            flushSync(() => setStack(next));
            for (const p of pairs) p.from.style.viewTransitionName = '';
            for (const p of pairs) {
              const to = await waitFor(() => findHero(pageEl(newTop), p.tag), 300);
              if (to) to.style.viewTransitionName = heroName(p.tag);
            }
          });
          vt.finished.finally(() => {
            delete root.dataset.navDirection;
            document
              .querySelectorAll<HTMLElement>('[data-hero-tag]')
              .forEach((el) => (el.style.viewTransitionName = ''));
          });
          return;
        }
        clearTimeout(leaveTimer);
        if (popped && !reduce) {
          setLeaving(oldTop!);
          leaveTimer = setTimeout(() => setLeaving(null), POP_MS);
        } else {
          setLeaving(null);
        }
        setEntering(pageChanged && !popped && prev.length > 0 && !reduce ? (newTop?.id ?? null) : null);
        setStack(next);
      },
    );
    return () => {
      dispose();
      clearTimeout(leaveTimer);
    };
  }, []);

  const top = topPage(stack);
  const topIndex = top ? stack.indexOf(top) : -1;
  const rendered = leaving && !stack.includes(leaving) ? [...stack, leaving] : stack;

  return (
    <div className="stack-view">
      {rendered.length === 0 && fallback}
      {rendered.map((entry) => {
        const i = stack.indexOf(entry);
        const isLeaving = entry === leaving && i < 0;
        const visible = isLeaving || i >= topIndex;
        const interactive = i === stack.length - 1;
        return (
          <EntryView
            key={entry.id}
            entry={entry}
            visible={visible}
            interactive={interactive && !isLeaving}
            anim={isLeaving ? 'leave' : entry.id === entering ? 'enter' : null}
          />
        );
      })}
    </div>
  );
}

function EntryView({
  entry,
  visible,
  interactive,
  anim,
}: {
  entry: StackEntry;
  visible: boolean;
  interactive: boolean;
  anim: 'enter' | 'leave' | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // `inert` keeps focus and taps out of covered entries; React 19 knows the attribute.
  useLayoutEffect(() => {
    if (interactive && entry.kind === 'dialog') ref.current?.querySelector<HTMLElement>('[data-autofocus]')?.focus();
  }, [interactive, entry.kind]);

  if (entry.kind === 'dialog') {
    const close = () => {
      if (entry.dialog.barrierDismissible) nav.removeEntry(entry);
    };
    return (
      <div
        ref={ref}
        className="stack-dialog"
        data-entry-id={entry.id}
        hidden={!visible}
        inert={!interactive}
        onClick={(e) => e.target === e.currentTarget && close()}
      >
        <div role="dialog" aria-modal="true" aria-label={entry.dialog.label} dir={entry.dialog.dir}>
          <EntryContext.Provider value={entry}>
            <ErrorBoundary>{entry.render?.(entry)}</ErrorBoundary>
          </EntryContext.Provider>
        </div>
      </div>
    );
  }
  const Page = entry.route!.page;
  return (
    <div
      ref={ref}
      className={`stack-page${anim ? ` stack-page--${anim}` : ''}`}
      data-entry-id={entry.id}
      data-route={entry.name}
      aria-hidden={!visible || undefined}
      inert={!interactive}
      style={visible ? undefined : { contentVisibility: 'hidden', visibility: 'hidden' }}
    >
      <EntryContext.Provider value={entry}>
        <ErrorBoundary>
          <Suspense fallback={<div className="stack-page__loading" />}>
            <WhenReady entry={entry}>
              <Page />
            </WhenReady>
          </Suspense>
        </ErrorBoundary>
      </EntryContext.Provider>
    </div>
  );
}

/** Holds a code-split screen back until its route's controllers are registered. */
function WhenReady({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  use(entry.ready);
  return children;
}
