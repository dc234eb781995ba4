/*
 * Checks that the route names are consistent and that a route whose declaration loads later can
 * open, retry and be preloaded. The first test reads the real table; the others give the shared
 * nav a small one built with laterRoute, which is why nav is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazyView } from '../framework/lazyView';
import { bindingOf, nav } from '../framework/navigator';
import { screenOf } from '../framework/screen';
import { StackView } from '../framework/StackView';
import { laterScreens } from './laterScreens';
import { LATER_ROUTES, RouteConfig } from './RouteConfig';
import { laterRoute } from './routeOf';
import './RouteArgs';

afterEach(() => nav.reset());

describe('the route table', () => {
  it('names each later screen once, by the route its declaration gives', () => {
    expect([...LATER_ROUTES].sort()).toEqual(laterScreens.map((s) => s.route).sort());
    const names = RouteConfig.routes.map((r) => r.name);
    // A Set drops duplicates, so the sizes differ as soon as two routes share a name.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('a route declared later', () => {
  function Failed({ retry }: { retry: () => void }) {
    return <button onClick={retry}>retry</button>;
  }

  it('draws its screen with its controllers once its declaration is in, and retries a failed one', async () => {
    const registered = vi.fn();
    const real = screenOf('/later', {
      view: lazyView(() => Promise.resolve({ default: () => <p>the later screen</p> })),
      bindings: () => Promise.resolve([bindingOf(registered)]),
    });
    const declare = vi
      .fn<() => Promise<typeof real>>()
      // the view and the bindings each ask for it
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(real);
    nav.setRoutes([{ name: '/', page: () => <p>home</p> }, laterRoute('/later', declare)]);
    void nav.push('/');
    render(<StackView codeFailed={Failed} />);
    // The mocked declaration fails for its first two calls and succeeds from the third, so this
    // first opening ends in Failed and the click on retry brings the screen.
    act(() => void nav.push('/later'));
    fireEvent.click(await screen.findByRole('button', { name: 'retry' }));
    expect(await screen.findByText('the later screen')).toBeInTheDocument();
    // The bindings run once, although the declaration was asked for again after the failure.
    expect(registered).toHaveBeenCalledTimes(1);
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/later']);
  });

  it('has its declaration fetched ahead without its view', async () => {
    const loadView = vi.fn(() => Promise.resolve({ default: () => null }));
    const real = screenOf('/later', { view: lazyView(loadView) });
    const declare = vi.fn(() => Promise.resolve(real));
    nav.setRoutes([{ name: '/', page: () => null }, laterRoute('/later', declare)]);
    nav.preloadDeclarations();
    // Gives promise callbacks a turn, so that a view load started from the resolved declaration
    // has a chance to show up below.
    await Promise.resolve();
    expect(declare).toHaveBeenCalledTimes(1);
    expect(loadView).not.toHaveBeenCalled();
  });
});
