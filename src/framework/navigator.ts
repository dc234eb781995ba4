import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { container, Scope, type Type } from './container';
import { firstSight } from './firstSight';
import { CodeLoadError, type LazyView } from './lazyView';
import { fulfilled, settled } from './settledPromise';
import { screenTextsPending } from '../lang/i18n';
import { errorSink } from '../util/handleError';

/**
 * Each route's arguments by its name. Empty here: the app declares its routes into it
 * (`routes/RouteArgs.ts`), so that opening a known route with the wrong arguments fails the
 * type check. A name the map does not know (a test's stub screen) takes any arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgsMap {}

/** The arguments route `N` is opened with. */
export type ArgsOf<N extends string> = N extends keyof RouteArgsMap ? RouteArgsMap[N] : unknown;

/** What a route's binding sees: its own entry's arguments, and registration into its scope. */
export interface RouteScope {
  /** The arguments this screen was opened with. */
  readonly args: unknown;
  /** Registers a controller made on its first use (a tab's, say, made when the tab is shown). */
  lazyPut<T>(type: Type<T>, factory: () => T): void;
  /**
   * Registers one of the screen's own controllers, made as the screen opens and before it
   * first draws: a request its start sends then shows its loading overlay outside any render.
   */
  put<T>(type: Type<T>, factory: () => T): void;
  /**
   * Shares the controller that the nearest screen of route `from` beneath this one holds, for
   * as long as either is open; false when no such screen holds one.
   */
  share<T>(type: Type<T>, from: string): boolean;
}

export interface Binding {
  dependencies(scope: RouteScope): void;
  /**
   * What the screen's first sight is worth waiting a moment for (its record on its way):
   * called once the bindings are registered; the screen shows when it settles, or after a
   * short bound whatever it does.
   */
  firstSight?(): Promise<unknown> | void;
}

/** The one way a route declares its binding: its registrations, and what its first sight waits for. */
export function bindingOf(
  dependencies: (scope: RouteScope) => void,
  firstSight?: () => Promise<unknown> | void,
): Binding {
  return firstSight ? { dependencies, firstSight } : { dependencies };
}

export interface RouteDef {
  name: string;
  page: ComponentType;
  /**
   * The route's bindings, or a loader for them: a code-split screen keeps its controllers in
   * its own chunk, and the screen waits for them before it renders.
   */
  bindings?: Binding[] | (() => Promise<Binding[]>);
  /** For a route whose declaration is not part of the start: loads it (not its view). */
  declare?: () => Promise<unknown>;
}

/** Returning true takes the back action (refusing the pop, or doing something else instead). */
export type BackInterceptor = () => boolean;

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it. */
  barrierDismissible?: boolean;
  /** Whether the back action may close it. */
  canPop?: boolean;
  /** Lays the content out in a fixed direction, whatever the language. */
  dir?: 'ltr' | 'rtl';
  /** Accessible name of the dialog. */
  label?: string;
}

let nextId = 1;

export class StackEntry {
  readonly id = nextId++;
  readonly interceptors: BackInterceptor[] = [];
  private _resolve!: (value: unknown) => void;
  readonly result: Promise<unknown>;
  /** Settles once the route's bindings are registered and a code-split view's code is in. */
  ready: Promise<void> = fulfilled(undefined);
  isReady = true;
  /** Why the route's code did not load, once `ready` has settled without it. */
  loadError: unknown = null;
  /** Settles once the bindings' first-sight work has (see `Binding.firstSight`); never rejects. */
  sight: Promise<void> = Promise.resolve();
  /** Whether `sight` may be worth waiting for (bindings still loading count as such). */
  awaitsSight = false;
  removed = false;
  /** Makes the screen's own controllers; the navigator calls it once the entry is on the stack. */
  start: () => void = () => {};

  constructor(
    readonly kind: 'page' | 'dialog',
    readonly name: string,
    readonly args: unknown,
    readonly route: RouteDef | null,
    readonly render: ((entry: StackEntry) => ReactNode) | null,
    readonly dialog: DialogOptions,
    readonly scope: Scope | null,
  ) {
    this.result = new Promise((r) => (this._resolve = r));
  }

  complete(value: unknown): void {
    this._resolve(value);
  }
}

export class Navigator {
  stack: StackEntry[] = [];
  /** Which way the last change went, for the screen animation. */
  lastAction: 'push' | 'pop' | 'replace' | 'none' = 'none';
  private _routes = new Map<string, RouteDef>();
  /**
   * The bindings of code-split routes once their module is in. A later opening registers them
   * at once: the module loader's answer, even for a module already loaded, comes a task later,
   * and the screen's first request would wait for it.
   */
  private _loadedBindings = new WeakMap<RouteDef, Binding[]>();
  /** Set when the stack changes, so transitions can find what a tag was tapped on. */
  pendingTag: string | null = null;
  /** Code that only steps after the start need (the hero flight), fetched with the routes' code. */
  private _aheadCode: (() => Promise<unknown>)[] = [];

  constructor() {
    makeObservable<Navigator, '_removeEntry'>(this, {
      stack: observableShallow,
      lastAction: observable,
      current: computed,
      currentName: computed,
      push: action,
      off: action,
      offAll: action,
      back: action,
      backN: action,
      showDialog: action,
      removeEntry: action,
      _removeEntry: action,
      reset: action,
      reopen: action,
    });
  }

  setRoutes(routes: RouteDef[]): void {
    this._routes = new Map(routes.map((r) => [r.name, r]));
  }

  /** Loads a code-split route's bindings, keeping the list for later openings. */
  private _loadBindings(route: RouteDef, load: () => Promise<Binding[]>): Promise<Binding[]> {
    return load().then(
      (list) => {
        this._loadedBindings.set(route, list);
        return list;
      },
      (e: unknown) => {
        throw new CodeLoadError(e);
      },
    );
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  /**
   * Fetches the code of a code-split route (its view and its bindings' module) without opening
   * it, so that its first opening draws as fast as a later one. Registers nothing; a failed
   * load is left for the opening to report.
   */
  preloadRoute(name: string): void {
    const route = this._routes.get(name);
    if (!route) return;
    this._fetchAheadCode();
    const lazy = (route.page as { view?: LazyView<ComponentType> }).view;
    void lazy?.preload().catch(() => undefined);
    if (lazy) void screenTextsPending()?.catch(() => undefined);
    if (typeof route.bindings === 'function')
      void this._loadBindings(route, route.bindings).catch(() => undefined);
  }

  /**
   * Fetches the declarations of the routes that load theirs later, so that a first opening
   * waits for its own code only.
   */
  preloadDeclarations(): void {
    for (const route of this._routes.values()) void route.declare?.().catch(() => undefined);
    this._fetchAheadCode();
  }

  /** Adds code that the route preloads fetch too: needed from the first step after the start on. */
  fetchAhead(load: () => Promise<unknown>): void {
    this._aheadCode.push(load);
  }

  private _fetchAheadCode(): void {
    for (const load of this._aheadCode) void load().catch(() => undefined);
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the top entry; dialogs count, as they are entries of the same stack. */
  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** The nearest page entry at or below the top. */
  get currentPage(): StackEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  private _makePage(name: string, args: unknown): StackEntry {
    const route = this._routes.get(name);
    if (!route) throw new Error(`unknown route ${name}`);
    const scope = new Scope(name);
    const entry = new StackEntry('page', name, args, route, null, {}, scope);
    const own: Type<unknown>[] = [];
    const routeScope: RouteScope = {
      args,
      lazyPut: (type, factory) => {
        if (!entry.removed) container.lazyPut(type, factory, scope);
      },
      put: (type, factory) => {
        if (entry.removed) return;
        container.lazyPut(type, factory, scope);
        own.push(type);
      },
      share: (type, from) => {
        if (entry.removed) return false;
        const holder = this.stack.findLast((e) => e !== entry && e.name === from && !e.removed);
        if (!holder?.scope?.types.has(type) || !container.isRegistered(type)) return false;
        // a second owner of the same registration: it lives until the last of them closes
        container.lazyPut(type, () => container.find(type), scope);
        return true;
      },
    };
    const makeOwn = () => {
      for (const type of own) {
        if (entry.removed) return;
        try {
          container.find(type);
        } catch {
          // the screen's own first use fails the same way, inside its error boundary
        }
      }
    };
    const bindings =
      typeof route.bindings === 'function'
        ? (this._loadedBindings.get(route) ?? route.bindings)
        : route.bindings;
    // A code-split view (a screen's `view`) starts loading with its controllers, so both are in
    // when the screen draws.
    const lazy = (route.page as { view?: LazyView<ComponentType> }).view;
    // Its texts too: those of every screen besides the first ones come with the first of them.
    const texts = lazy ? screenTextsPending() : undefined;
    const code =
      lazy && !lazy.loaded
        ? lazy.preload().catch(() => {
            // the view's own render reports a failed load
          })
        : undefined;
    const view =
      code || texts ? Promise.all([code, texts?.catch(errorSink)]).then(() => undefined) : undefined;
    if (typeof bindings === 'function') {
      entry.isReady = false;
      let list: Binding[] = [];
      entry.ready = settled(
        Promise.all([this._loadBindings(route, bindings), view]).then(
          ([loaded]) => {
            list = loaded;
            for (const b of list) b.dependencies(routeScope);
            // The bindings came a task later: the entry is on the stack by now.
            makeOwn();
            entry.awaitsSight = list.some((b) => b.firstSight);
            entry.isReady = true;
          },
          (e: unknown) => {
            // Kept on the entry, not as a rejection: the screen throws it to its own boundary.
            entry.loadError = e;
          },
        ),
      );
      entry.sight = entry.ready.then(() => (entry.loadError === null ? firstSight(entry, list) : undefined));
      entry.awaitsSight = true;
    } else {
      for (const b of bindings ?? []) b.dependencies(routeScope);
      entry.start = makeOwn;
      entry.awaitsSight = (bindings ?? []).some((b) => b.firstSight);
      // a tick later: the entry is on the stack by then, where its controllers look for their arguments
      entry.sight = Promise.resolve().then(() => firstSight(entry, bindings ?? []));
      if (view) {
        entry.isReady = false;
        entry.ready = settled(
          view.then(() => {
            entry.isReady = true;
          }),
        );
      }
    }
    return entry;
  }

  /** Pushes a named route; ignored (resolving at once) when it is already the current one. */
  push<R = unknown, N extends string = string>(name: N, args?: ArgsOf<N>): Promise<R | undefined> {
    if (this.currentName === name) return Promise.resolve(undefined);
    const entry = this._makePage(name, args);
    this.lastAction = 'push';
    this.stack = [...this.stack, entry];
    entry.start();
    return entry.result as Promise<R | undefined>;
  }

  /** Replaces the top entry with the named route. */
  off<R = unknown, N extends string = string>(name: N, args?: ArgsOf<N>): Promise<R | undefined> {
    const top = this.current;
    const entry = this._makePage(name, args);
    this.lastAction = 'replace';
    this.stack = [...this.stack.slice(0, -1), entry];
    if (top) this._dispose(top, undefined);
    entry.start();
    return entry.result as Promise<R | undefined>;
  }

  /** Replaces the whole stack with the named route. */
  offAll<R = unknown, N extends string = string>(name: N, args?: ArgsOf<N>): Promise<R | undefined> {
    const old = this.stack;
    const entry = this._makePage(name, args);
    this.lastAction = 'replace';
    this.stack = [entry];
    for (const e of [...old].reverse()) this._dispose(e, undefined);
    entry.start();
    return entry.result as Promise<R | undefined>;
  }

  /**
   * Closes the top entry, completing its push with `result`. The root screen stays: with
   * nothing beneath it, an empty stack would leave a blank window.
   */
  back(result?: unknown): void {
    const top = this.current;
    if (!top || this.stack.length <= 1) return;
    this.lastAction = 'pop';
    this.stack = this.stack.slice(0, -1);
    this._dispose(top, result);
  }

  /** Closes `n` entries from the top. */
  backN(n: number): void {
    for (let i = 0; i < n && this.stack.length > 0; i++) this.back();
  }

  /**
   * Opens a screen anew in its place, with the same arguments and fresh controllers: the retry
   * of a screen whose code did not load. The old entry is closed as if removed.
   */
  reopen(entry: StackEntry): void {
    const i = this.stack.indexOf(entry);
    if (i < 0 || entry.kind !== 'page') return;
    const fresh = this._makePage(entry.name, entry.args);
    this.lastAction = 'replace';
    this.stack = [...this.stack.slice(0, i), fresh, ...this.stack.slice(i + 1)];
    this._dispose(entry, undefined);
  }

  /** Removes a given entry wherever it stands (a dialog closed by its own button). */
  removeEntry(entry: StackEntry, result?: unknown): void {
    this._removeEntry(entry, result);
  }

  private _removeEntry(entry: StackEntry, result?: unknown): void {
    if (!this.stack.includes(entry) || this.stack.length <= 1) return;
    if (this.current === entry) this.lastAction = 'pop';
    this.stack = this.stack.filter((e) => e !== entry);
    this._dispose(entry, result);
  }

  /**
   * The user's back action (browser back, Android back, a back button). The top entry's
   * interceptors may take it; a dialog that may not pop refuses it. Returns whether anything closed.
   * The root screen is never popped: there is nothing beneath it.
   */
  maybePop(): boolean {
    return this._userBack() === 'closed';
  }

  /**
   * The system's back key. Like `maybePop`; and on the root screen, when nothing took the
   * action (no dialog, no full screen, which close first), `leave` runs: a phone app goes to
   * the background there instead of doing nothing.
   */
  systemBack(leave: () => void): void {
    if (this._userBack() === 'root') leave();
  }

  private _userBack(): 'closed' | 'taken' | 'root' {
    const top = this.current;
    if (!top) return 'taken';
    for (let i = top.interceptors.length - 1; i >= 0; i--) {
      if (top.interceptors[i]()) return 'taken';
    }
    if (top.kind === 'dialog' && top.dialog.canPop === false) return 'taken';
    if (this.stack.length <= 1) return 'root';
    this.back();
    return 'closed';
  }

  /** Shows a dialog as an entry of the stack; resolves with the value it closes with. */
  showDialog<R = unknown>(
    render: (entry: StackEntry) => ReactNode,
    options: DialogOptions & { name?: string } = {},
  ): Promise<R | undefined> {
    const entry = new StackEntry(
      'dialog',
      options.name ?? `dialog#${nextId}`,
      undefined,
      null,
      render,
      { barrierDismissible: true, canPop: true, ...options },
      null,
    );
    this.lastAction = 'push';
    this.stack = [...this.stack, entry];
    return entry.result as Promise<R | undefined>;
  }

  /** Adds a back interceptor to an entry; returns its removal. */
  addInterceptor(entry: StackEntry, fn: BackInterceptor): () => void {
    entry.interceptors.push(fn);
    return () => {
      const i = entry.interceptors.indexOf(fn);
      if (i >= 0) entry.interceptors.splice(i, 1);
    };
  }

  private _dispose(entry: StackEntry, result: unknown): void {
    entry.removed = true;
    if (entry.scope) container.disposeScope(entry.scope);
    entry.complete(result);
  }

  /** For tests: drop everything. */
  reset(): void {
    this._loadedBindings = new WeakMap();
    for (const e of [...this.stack].reverse()) this._dispose(e, undefined);
    this.stack = [];
    this.lastAction = 'none';
  }
}

/** The app's one navigator. */
export const nav = new Navigator();
