import { reaction } from 'mobx';
import { flushSync } from 'react-dom';
import {
  createContext,
  Suspense,
  use,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from './ErrorBoundary';
import { awaitFirstSight, CODE_WAIT_MS, within, worthWaiting } from './firstSight';
import { focusInto, keepFocusIn, rememberOpeners, returnFocus } from './focusTrap';
import { EntryContext, ScreenShownContext } from './hooks';
import { argTags, heroTags, measure, takeOff } from './heroNames';
import { nav, type StackEntry } from './navigator';
import './StackView.css';
// The dialog builder's look stays in the main sheet, ahead of the screens' own sheets, whose
// dialogs restyle its parts; its code (`dialogs.tsx`) comes later.
import './dialogs.css';

const POP_MS = 220;

type Flights = typeof import('./heroFlight');
/** The flight's code once in: no step before the home flies anything. */
let flights: Flights | null = null;
let flightsLoading: Promise<Flights> | null = null;

function loadFlights(): Promise<Flights> {
  flightsLoading ??= import('./heroFlight').then(
    (code) => (flights = code),
    (e: unknown) => {
      flightsLoading = null;
      throw e;
    },
  );
  return flightsLoading;
}
nav.fetchAhead(loadFlights);

function pageEl(entry: StackEntry | undefined): HTMLElement | null {
  if (!entry) return null;
  return document.querySelector<HTMLElement>(`[data-entry-id="${entry.id}"]`);
}

function topPage(stack: readonly StackEntry[]): StackEntry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'page') return stack[i];
  return undefined;
}

/**
 * Renders every entry of the navigator's stack. Lower screens stay mounted (hidden and inert)
 * so returning keeps their state; dialogs lie over the screen beneath them.
 */
/** The app's panel for a screen whose code did not load: its retry opens the screen anew. */
export type CodeFailedView = ComponentType<{ retry: () => void }>;
const CodeFailedContext = createContext<CodeFailedView | null>(null);

export function StackView({
  fallback,
  codeFailed = null,
}: {
  fallback?: ReactNode;
  codeFailed?: CodeFailedView | null;
}) {
  const [stack, setStack] = useState<readonly StackEntry[]>(() => nav.stack);
  const [leaving, setLeaving] = useState<StackEntry | null>(null);
  const [entering, setEntering] = useState<number | null>(null);
  /** A pushed screen drawn unseen while its first sight is on its way. */
  const [preparing, setPreparing] = useState<StackEntry | null>(null);
  const shown = useRef(stack);
  shown.current = stack;
  const host = useRef<HTMLDivElement>(null);
  const pendingFlights = useRef<{ entry: StackEntry; departures: ReturnType<typeof takeOff> } | null>(null);

  useEffect(() => {
    let leaveTimer: ReturnType<typeof setTimeout> | undefined;
    const showPrepared = (entry: StackEntry) => flushSync(() => setPreparing(entry));
    const dispose = reaction(
      () => nav.stack,
      (next) => {
        const prev = shown.current;
        rememberOpeners(prev, next);
        const oldTop = topPage(prev);
        const newTop = topPage(next);
        const pageChanged = oldTop !== newTop;
        const popped = pageChanged && !!oldTop && !next.includes(oldTop) && nav.lastAction === 'pop';
        // A stack replaced whole (the splash making way for the home) is a fresh start, not a
        // step anyone goes back from: it appears at once, which also gets the home on screen sooner.
        const restart = nav.lastAction === 'replace' && next.length === 1;
        const reduce = restart || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;

        const show = () => {
          // the heroes' places, while the screen they leave is still drawn as it was
          if (pendingFlights.current) measure(pendingFlights.current.departures);
          clearTimeout(leaveTimer);
          if (popped && !reduce) {
            setLeaving(oldTop!);
            leaveTimer = setTimeout(() => setLeaving(null), POP_MS);
          } else {
            setLeaving(null);
          }
          setEntering(pageChanged && !popped && prev.length > 0 && !reduce ? (newTop?.id ?? null) : null);
          setPreparing(null);
          setStack(next);
        };
        // Outside any event React batches, the change would wait for a scheduler task.
        const showNow = () => flushSync(show);
        if (!pageChanged) {
          show();
          return;
        }
        flights?.landAll();
        if (!reduce && newTop) {
          // The heroes are noted now; their places are read before the screen they leave changes.
          const oldEl = pageEl(oldTop);
          const departures = takeOff(oldEl, popped ? heroTags(oldEl) : argTags(newTop?.args));
          pendingFlights.current = departures.length > 0 ? { entry: newTop, departures } : null;
        } else {
          pendingFlights.current = null;
        }
        // A step taken before the flight's code came (a tap in the home's first moments) waits
        // for it like for a screen's own code, so the picture still flies.
        const flightCode = pendingFlights.current && !flights ? loadFlights() : null;
        if (newTop && (worthWaiting(newTop, popped) || flightCode)) {
          // The old screen stays on view while the new one's code and first sight arrive.
          const sight = worthWaiting(newTop, popped)
            ? awaitFirstSight(newTop, {
                popped,
                started: performance.now(),
                current: () => nav.stack === next,
                prepare: () => showPrepared(newTop),
              })
            : undefined;
          void Promise.all([sight, flightCode && within(flightCode, CODE_WAIT_MS)]).then(() => {
            // a later change of the stack has drawn its own state meanwhile
            if (nav.stack === next) showNow();
          });
          return;
        }
        show();
      },
    );
    return () => {
      dispose();
      clearTimeout(leaveTimer);
    };
  }, []);

  // The flights start once the screen flown to has been committed, before it is painted.
  useLayoutEffect(() => {
    const pending = pendingFlights.current;
    const top = topPage(stack);
    if (!pending || pending.entry !== top) return;
    pendingFlights.current = null;
    // without its code (it did not load in time) the screen comes as with reduced motion
    flights?.land(pending.departures, pageEl(top), host.current);
  }, [stack]);

  const top = topPage(stack);
  const topIndex = top ? stack.indexOf(top) : -1;
  const rendered = leaving && !stack.includes(leaving) ? [...stack, leaving] : [...stack];
  const unseen = preparing && !stack.includes(preparing) && !preparing.removed ? preparing : null;
  if (unseen) rendered.push(unseen);

  return (
    <CodeFailedContext.Provider value={codeFailed}>
      <div className="stack-view" ref={host}>
        {rendered.length === 0 && fallback}
        {rendered.map((entry) => {
          const i = stack.indexOf(entry);
          const isLeaving = entry === leaving && i < 0;
          const visible = isLeaving || (i >= 0 && i >= topIndex);
          const interactive = i >= 0 && i === stack.length - 1;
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
    </CodeFailedContext.Provider>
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
  const CodeFailed = useContext(CodeFailedContext);
  const [entered, setEntered] = useState(false);
  // `inert` keeps focus and taps out of covered entries; React 19 knows the attribute.
  // A dialog takes the focus when it opens or is uncovered; a closed entry gives the focus back
  // to the control it was opened from.
  useLayoutEffect(() => {
    if (interactive && entry.kind === 'dialog')
      focusInto(ref.current?.querySelector<HTMLElement>('[role="dialog"]'));
  }, [interactive, entry.kind]);
  // Passive, so the entry beneath is no longer inert when the focus goes back to it; and only
  // while nothing else has taken the focus (a page leaves after its animation).
  useEffect(() => () => returnFocus(entry), [entry]);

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
        onKeyDown={(e) => {
          if (e.key === 'Escape' && nav.current === entry) nav.maybePop();
          else if (e.key === 'Tab') keepFocusIn(e.currentTarget, e);
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-label={entry.dialog.label}
          dir={entry.dialog.dir}
          tabIndex={-1}
        >
          <EntryContext.Provider value={entry}>
            <ErrorBoundary>{entry.render?.(entry)}</ErrorBoundary>
          </EntryContext.Provider>
        </div>
      </div>
    );
  }
  const Page = entry.route!.page;
  // An entrance plays once: its class goes when it has run, so nothing stays "entering".
  const playing = anim === 'enter' && entered ? null : anim;
  return (
    <div
      ref={ref}
      className={`stack-page${playing ? ` stack-page--${playing}` : ''}`}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && anim === 'enter') setEntered(true);
      }}
      data-entry-id={entry.id}
      data-route={entry.name}
      aria-hidden={!visible || undefined}
      inert={!interactive}
      style={visible ? undefined : { contentVisibility: 'hidden', visibility: 'hidden' }}
    >
      <EntryContext.Provider value={entry}>
        <ScreenShownContext.Provider value={visible}>
          <ErrorBoundary
            codeFailed={CodeFailed ? () => <CodeFailed retry={() => nav.reopen(entry)} /> : undefined}
          >
            <Suspense fallback={<div className="stack-page__loading" />}>
              <WhenReady entry={entry}>
                <Page />
              </WhenReady>
            </Suspense>
          </ErrorBoundary>
        </ScreenShownContext.Provider>
      </EntryContext.Provider>
    </div>
  );
}

/** Holds a code-split screen back until its route's controllers are registered. */
function WhenReady({ entry, children }: { entry: StackEntry; children: ReactNode }) {
  use(entry.ready);
  if (entry.loadError !== null) throw entry.loadError;
  return children;
}
