/*
 * Exercises the navigator's stack together with the container that holds the routes' controllers,
 * then the cleanup a Controller does when disposed. The tests share the module-level `nav`,
 * `container` and `closed`, which are reset before each test, so every test starts with '/' as its
 * one entry. Controllers add a word to `closed` from `onClose`, which lets a test check after a
 * pop which were closed, how often and in what order.
 */
import { Controller } from './Controller';
import { container } from './container';
import { bindingOf, type RouteScope, nav, type RouteDef } from './navigator';

const closed: string[] = [];

class AController extends Controller {
  onClose() {
    closed.push('A');
  }
}
/**
 * Registered by both '/login' and '/register', so that two open screens can own one registration.
 */
class SharedController extends Controller {
  onClose() {
    closed.push('shared');
  }
}

/**
 * It has no `view`, so the navigator finds no view code to load: with a plain bindings array the
 * entry is ready as soon as it is made.
 */
const Blank = () => null;
const routes: RouteDef[] = [
  { name: '/', page: Blank },
  { name: '/a', page: Blank, bindings: [bindingOf((s) => s.lazyPut(AController, () => new AController()))] },
  {
    name: '/login',
    page: Blank,
    bindings: [bindingOf((s) => s.lazyPut(SharedController, () => new SharedController()))],
  },
  {
    name: '/register',
    page: Blank,
    bindings: [bindingOf((s) => s.lazyPut(SharedController, () => new SharedController()))],
  },
];

beforeEach(() => {
  // Disposing leftover entries can run `onClose`, so `closed` is emptied after this. The routes
  // are set before the push because an unknown name throws.
  nav.reset();
  container.reset();
  closed.length = 0;
  nav.setRoutes(routes);
  nav.push('/');
});

const names = () => nav.stack.map((e) => e.name);

describe('navigator', () => {
  // Each act starts from a stack holding only '/'. In the `backN(3)` row the first step pops '/a'
  // and the other two do nothing, since `back` returns early when one entry is left.
  it.each([
    ['push ignored when current', () => (nav.push('/a'), nav.push('/a')), ['/', '/a']],
    ['off replaces the top', () => (nav.push('/login'), nav.off('/register')), ['/', '/register']],
    ['offAll leaves one entry', () => (nav.push('/a'), nav.push('/login'), nav.offAll('/a')), ['/a']],
    ['backN closes n entries', () => (nav.push('/a'), nav.push('/login'), nav.backN(2)), ['/']],
    ['back keeps the root screen', () => (nav.push('/a'), nav.back(), nav.back()), ['/']],
    ['backN past the root keeps it', () => (nav.push('/a'), nav.backN(3)), ['/']],
    ['removing the root by identity keeps it', () => nav.removeEntry(nav.stack[0]), ['/']],
  ] as const)('%s', (_, act, expected) => {
    act();
    expect(names()).toEqual(expected);
  });

  it.each([
    { name: 'on the root alone, leaves', above: () => {}, stack: ['/'], leaves: 1 },
    { name: 'over a screen, closes it', above: () => nav.push('/a'), stack: ['/'], leaves: 0 },
    {
      name: 'over a dialog, closes it first',
      above: () => nav.showDialog(() => null, { name: 'd' }),
      stack: ['/'],
      leaves: 0,
    },
    {
      name: 'over a dialog that may not close, does nothing',
      // A refusal counts as 'taken', not 'root', so `leave` does not run even though nothing
      // closed.
      above: () => nav.showDialog(() => null, { name: 'agreement', canPop: false }),
      stack: ['/', 'agreement'],
      leaves: 0,
    },
    {
      name: 'taken by the root itself (full screen), does nothing else',
      // Interceptors are asked before the stack's length is looked at, so one on the root entry
      // can keep `leave` from running.
      above: () => nav.addInterceptor(nav.stack[0], () => true),
      stack: ['/'],
      leaves: 0,
    },
  ])('the system back key $name', ({ above, stack, leaves }) => {
    above();
    const leave = vi.fn();
    nav.systemBack(leave);
    expect(names()).toEqual(stack);
    expect(leave).toHaveBeenCalledTimes(leaves);
  });

  it('creates a route controller on first find and closes it once with its route', () => {
    nav.push('/a');
    // The push only registered a factory; this first `find` runs it, and later ones return the
    // same instance.
    const a = container.find(AController);
    expect(container.find(AController)).toBe(a);
    nav.back();
    // Only the root is left by now, so this second call changes nothing and 'A' is recorded once.
    nav.back();
    expect(closed).toEqual(['A']);
    expect(container.isRegistered(AController)).toBe(false);
  });

  // A `lazyPut` factory that no `find` ever ran leaves no instance, so disposing the scope has
  // nothing to close.
  it('never creates a controller nobody asked for', () => {
    nav.push('/a');
    nav.back();
    expect(closed).toEqual([]);
  });

  it('keeps a shared controller while one of its routes lives', () => {
    nav.push('/login');
    const shared = container.find(SharedController);
    // This route registers the same type under its own scope. The instance is kept and gains a
    // second owner, so the first `back` below closes nothing and the second closes it.
    nav.push('/register');
    expect(container.find(SharedController)).toBe(shared);
    nav.back();
    expect(closed).toEqual([]);
    expect(container.find(SharedController)).toBe(shared);
    nav.back();
    expect(closed).toEqual(['shared']);
  });

  it('completes a push with the result of back', async () => {
    // Not awaited here: the promise settles only when the entry closes, so awaiting it before
    // `back` would hang.
    const result = nav.push('/a');
    nav.back(42);
    await expect(result).resolves.toBe(42);
  });

  it('stacks a screen above a dialog and a dialog above a screen', async () => {
    const dialog = nav.showDialog(() => null, { name: 'agreement' });
    nav.push('/a');
    expect(names()).toEqual(['/', 'agreement', '/a']);
    nav.maybePop();
    expect(names()).toEqual(['/', 'agreement']);
    nav.maybePop();
    // `maybePop` closes the entry without a result, so the dialog's promise resolves to undefined.
    await expect(dialog).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
  });

  it('lets an interceptor or a dialog refuse the back action', () => {
    nav.push('/a');
    const remove = nav.addInterceptor(nav.current!, () => true);
    expect(nav.maybePop()).toBe(false);
    // With the interceptor gone, the next refusal can come only from the dialog's `canPop: false`.
    remove();
    nav.showDialog(() => null, { canPop: false });
    expect(nav.maybePop()).toBe(false);
    // The root, '/a' and the dialog: neither refused action removed an entry.
    expect(nav.stack).toHaveLength(3);
  });

  // An array is registered inside `push`, and the screen's own controllers are made by
  // `entry.start`. A loader's list arrives later, and they are made as part of `ready`.
  it.each([
    ['registered at once', (b: ReturnType<typeof bindingOf>) => [b]],
    ['code-split', (b: ReturnType<typeof bindingOf>) => async () => [b]],
  ] as const)(
    "makes a screen's own controllers %s, with that entry's arguments, once it is on the stack",
    async (_, bindingsOf) => {
      const made: { args: unknown; onStack: boolean }[] = [];
      class OwnController extends Controller {
        constructor(readonly args: unknown) {
          super();
          // Compares by identity at construction time. Were the controller made before the entry
          // joined the stack, `nav.current` would still be the root, whose arguments are
          // undefined, and `onStack` would be false.
          made.push({ args, onStack: nav.current?.args === args });
        }
      }
      const own = bindingOf((s) => {
        s.put(OwnController, () => new OwnController(s.args));
        s.lazyPut(AController, () => new AController());
      });
      // `setRoutes` replaces the whole table, so the shared routes are passed again.
      nav.setRoutes([...routes, { name: '/own', page: Blank, bindings: bindingsOf(own) }]);
      const course = { id: 7 };
      nav.push('/own', course);
      // Already settled for the array form; for the loader it waits until the bindings are
      // registered and the controllers made.
      await nav.current!.ready;
      expect(made).toEqual([{ args: course, onStack: true }]);
      // the other registration still waits for its first use
      expect(container.isPrepared(AController)).toBe(false);
      nav.back();
      expect(container.isRegistered(OwnController)).toBe(false);
    },
  );

  it('never pops the root screen', () => {
    expect(nav.maybePop()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('registers code-split bindings before the screen is ready, and at once once loaded', async () => {
    const late = (name: string): RouteDef => ({
      name,
      page: Blank,
      bindings: async () => [bindingOf((s) => s.lazyPut(AController, () => new AController()))],
    });
    nav.setRoutes([...routes, late('/late'), late('/fetched')]);
    nav.push('/late');
    const entry = nav.current!;
    expect(entry.isReady).toBe(false);
    await entry.ready;
    expect(container.isRegistered(AController)).toBe(true);
    nav.maybePop();

    // opened again, or opened after its code was fetched ahead: no wait for the module loader
    nav.preloadRoute('/fetched');
    // `preloadRoute` returns nothing to await, so a timer task lets the pending promise callbacks
    // run and store the loaded list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // '/late' had its list kept by its first opening, '/fetched' by the preload. The lists are
    // kept per route object, so both openings register inside `push`.
    for (const name of ['/late', '/fetched']) {
      nav.push(name);
      expect(nav.current!.isReady).toBe(true);
      expect(container.isRegistered(AController)).toBe(true);
      nav.maybePop();
      expect(container.isRegistered(AController)).toBe(false);
    }
  });

  it('asks the bindings for their first sight once registered, and settles whatever they do', async () => {
    const asked: unknown[] = [];
    const sighted = (wait: () => Promise<unknown> | void) => ({
      dependencies: (s: RouteScope) => s.lazyPut(AController, () => new AController()),
      firstSight: () => {
        // Finding the controller here proves that `dependencies` ran before `firstSight`.
        asked.push(container.find(AController));
        return wait();
      },
    });
    for (const [name, wait] of [
      ['/answered', () => Promise.resolve('record')],
      ['/refused', () => Promise.reject(new Error('no'))],
      [
        '/broken',
        () => {
          throw new Error('bug');
        },
      ],
    ] as const) {
      // A new route object each round, so no kept list applies and the bindings go through the
      // loader again.
      nav.setRoutes([...routes, { name, page: Blank, bindings: async () => [sighted(wait)] }]);
      nav.push(name);
      const entry = nav.current!;
      // True straight after the push, before the loader has answered: bindings still on their way
      // count as worth waiting for.
      expect(entry.awaitsSight).toBe(true);
      // Resolves alike for a value, a rejection and a synchronous throw, so a screen waiting on it
      // is never stuck or failed by its bindings.
      await expect(entry.sight).resolves.toBeUndefined();
      nav.maybePop();
    }
    expect(asked).toHaveLength(3);
    expect(asked.every((c) => c instanceof AController)).toBe(true);
  });
});

describe('Controller', () => {
  it('clears its timers and tracked listeners when closed', () => {
    vi.useFakeTimers();
    const fired: string[] = [];
    class C extends Controller {}
    const c = new C();
    c.setTimeout(() => fired.push('timeout'), 100);
    c.setInterval(() => fired.push('interval'), 50);
    c.track(() => fired.push('released'));
    c.dispose();
    // Far enough for the 100 ms timeout and ten 50 ms intervals to have fired, had `dispose` not
    // cleared them; only the tracked callback ran.
    vi.advanceTimersByTime(500);
    expect(fired).toEqual(['released']);
    vi.useRealTimers();
  });
});

describe('the same route opened twice', () => {
  class DetailController extends Controller {
    onClose() {
      closed.push('detail');
    }
  }
  const detail: RouteDef = {
    name: '/detail',
    page: Blank,
    bindings: [bindingOf((s) => s.lazyPut(DetailController, () => new DetailController()))],
  };

  it('gives the upper screen its own controller and brings the lower one back when it closes', () => {
    nav.setRoutes([...routes, detail]);
    nav.push('/detail');
    const first = container.find(DetailController);
    // Needed between the two openings: `push` ignores a name that is already current, so a second
    // '/detail' directly on the first would open nothing.
    nav.push('/a');
    nav.push('/detail');
    const second = container.find(DetailController);
    expect(second).not.toBe(first);
    nav.back();
    expect(closed).toEqual(['detail']);
    // Closes '/a', which leaves the lower '/detail' on top with its original instance.
    nav.back();
    expect(container.find(DetailController)).toBe(first);
    nav.back();
    expect(closed).toEqual(['detail', 'detail']);
    expect(container.isRegistered(DetailController)).toBe(false);
  });

  it('closes a covered controller whose screen is removed beneath the upper one', () => {
    nav.setRoutes([...routes, detail]);
    nav.push('/detail');
    // Creates the lower screen's instance; without it there would be only one controller to close
    // at the end.
    container.find(DetailController);
    nav.push('/a');
    nav.push('/detail');
    const upper = container.find(DetailController);
    // Disposes the old entries from the top down, so the covered controller is closed as well as
    // the upper one.
    nav.offAll('/');
    expect(closed).toEqual(['detail', 'detail']);
    expect(upper.isClosed).toBe(true);
  });
});
