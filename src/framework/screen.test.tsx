/*
 * Checks that screens declared with `screenOf` fill the route table and open on the shared `nav`
 * with their arguments. This import brings in the routes' argument types, which the type checks
 * below depend on.
 */
import '../routes/RouteArgs';
import { routeOf } from '../routes/routeOf';
import { nav } from './navigator';
import { screenOf } from './screen';

afterEach(() => nav.reset());

describe('a screen declared under its route name', () => {
  it('gives the route table its name and opens that route with its arguments', () => {
    const home = screenOf('/', { page: () => null });
    const web = screenOf('/webView', { page: () => null });
    const register = screenOf('/register', { page: () => null });
    nav.setRoutes([home, web, register].map(routeOf));
    void home.push();
    // '/webView' goes above the root; the `off` that follows replaces it, so two entries remain.
    void web.push('https://example.com/a');
    // in the web view's place
    void register.off('wx-1');
    expect(nav.stack.map((e) => [e.name, e.args])).toEqual([
      ['/', undefined],
      ['/register', 'wx-1'],
    ]);
  });

  it('types each opening by its route: a needed argument must be given, and of its type', () => {
    const web = screenOf('/webView', { page: () => null });
    const register = screenOf('/register', { page: () => null });
    const home = screenOf('/', { page: () => null });
    // `string` does not admit undefined, so the argument is required; the other two routes admit
    // it, which makes theirs optional.
    expectTypeOf(web.push).parameters.toEqualTypeOf<[args: string]>();
    expectTypeOf(register.off).parameters.toEqualTypeOf<[args?: string | undefined]>();
    expectTypeOf(home.push).parameters.toEqualTypeOf<[args?: undefined]>();
  });
});
