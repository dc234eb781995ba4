/*
 * Checks the loading of split screen code at three levels: the lazy view alone under a Suspense
 * boundary, a route's readiness in the navigator, and the stack's failure screen with its retry
 * and back buttons. Loaders are mocks that resolve or reject on demand, so their call counts show
 * when code is fetched again. The navigator is shared by all cases and is therefore reset after
 * each.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyView } from './lazyView';
import { nav } from './navigator';
import { StackView } from './StackView';

const Shown = () => <p>the screen</p>;
const loader = () => vi.fn(() => Promise.resolve({ default: Shown }));

function show(View: ReturnType<typeof lazyView>) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <View />
    </Suspense>,
  );
}

afterEach(() => nav.reset());

describe('lazyView', () => {
  it('draws at once, without its fallback, once its code is in', async () => {
    const load = loader();
    const View = lazyView(load);
    await View.preload();
    show(View);
    // Read synchronously after the render: a view that suspended even for one tick would still
    // show the fallback here.
    expect(screen.getByText('the screen')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until code that was not loaded ahead arrives', async () => {
    const View = lazyView(loader());
    show(View);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    // Drawing alone started this load, and it sets `loaded` just as `preload` does.
    expect(View.loaded).toBe(true);
  });

  it('loads once however often it is asked, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Shown }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Shown });
    const View = lazyView(load);
    await expect(View.preload()).rejects.toThrow('offline');
    expect(View.loaded).toBe(false);
    await Promise.all([View.preload(), View.preload()]);
    // One call failed; the two preloads made together then share the second.
    expect(load).toHaveBeenCalledTimes(2);
    expect(View.loaded).toBe(true);
  });
});

describe('a route whose screen has a lazy view', () => {
  it('is ready only once the view code is in, and at once when it was in before', async () => {
    const View = lazyView(loader());
    // The view hangs on the page function, where it can be reached without rendering. Nothing is
    // rendered in this case, so the code can come in only through the push.
    const page = Object.assign(() => <View />, { view: View });
    nav.setRoutes([
      { name: '/', page: () => null },
      { name: '/lazy', page },
    ]);
    void nav.push('/');
    void nav.push('/lazy');
    const first = nav.current!;
    expect(first.isReady).toBe(false);
    await first.ready;
    expect([first.isReady, View.loaded]).toEqual([true, true]);

    nav.back();
    void nav.push('/lazy');
    // Checked without awaiting: with the code already in, the new entry has to be ready as soon as
    // it is pushed.
    expect(nav.current!.isReady).toBe(true);
  });
});

describe('a screen whose code does not arrive', () => {
  function Failed({ retry }: { retry: () => void }) {
    return (
      <div>
        <button onClick={() => nav.maybePop()}>back</button>
        <button onClick={retry}>retry</button>
      </div>
    );
  }

  it.each([
    // the view is asked for with its bindings, then by its drawing
    ['its view', { view: 2, bindings: 0, loads: 3 + 1 }],
    ['its bindings', { view: 0, bindings: 1, loads: 1 + 2 }],
  ])('when %s fails, shows the failure with a retry that loads the code again', async (_, fails) => {
    // The first `times` calls reject and later ones resolve to `value`, since one-time
    // implementations are used up before the default; with 0 it never fails.
    const failing = (times: number, value: unknown) => {
      const f = vi.fn(() => Promise.resolve(value));
      for (let i = 0; i < times; i++)
        f.mockImplementationOnce(() => Promise.reject(new TypeError('offline')));
      return f;
    };
    const loadView = failing(fails.view, { default: Shown });
    const loadBindings = failing(fails.bindings, []);
    const View = lazyView(loadView as () => Promise<{ default: typeof Shown }>);
    nav.setRoutes([
      { name: '/', page: () => <p>home</p> },
      {
        name: '/lazy',
        page: Object.assign(() => <View />, { view: View }),
        bindings: loadBindings as () => Promise<[]>,
      },
    ]);
    void nav.push('/');
    render(<StackView codeFailed={Failed} />);
    // `void` makes the callback return undefined, so `act` runs synchronously and the waiting is
    // left to `findByRole`.
    act(() => void nav.push('/lazy'));
    const retry = await screen.findByRole('button', { name: 'retry' });
    expect(screen.queryByText('the screen')).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText('the screen')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'retry' })).toBeNull();
    // With the view failing, two loads reject and the retry makes a third, plus one for the
    // bindings: 4. With the bindings failing, the view loads once and the bindings twice: 3.
    expect(loadView.mock.calls.length + loadBindings.mock.calls.length).toBe(fails.loads);
    // The retry works within the entry already on the stack; a second push would add another
    // `/lazy`.
    expect(nav.stack.map((e) => e.name)).toEqual(['/', '/lazy']);
  });

  it('its back button leaves it', async () => {
    // This loader rejects on each call, so the screen can never appear and the failure view's back
    // button is what leads out.
    const View = lazyView(() => Promise.reject(new TypeError('offline')));
    nav.setRoutes([
      { name: '/', page: () => <p>home</p> },
      { name: '/lazy', page: Object.assign(() => <View />, { view: View }) },
    ]);
    void nav.push('/');
    render(<StackView codeFailed={Failed} />);
    act(() => void nav.push('/lazy'));
    fireEvent.click(await screen.findByRole('button', { name: 'back' }));
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
  });
});
