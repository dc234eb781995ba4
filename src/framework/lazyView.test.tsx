import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyView } from './lazyView';
import { nav } from './navigator';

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
    expect(screen.getByText('the screen')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback until code that was not loaded ahead arrives', async () => {
    const View = lazyView(loader());
    show(View);
    expect(screen.getByText('loading')).toBeInTheDocument();
    expect(await screen.findByText('the screen')).toBeInTheDocument();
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
    expect(load).toHaveBeenCalledTimes(2);
    expect(View.loaded).toBe(true);
  });
});

describe('a route whose screen has a lazy view', () => {
  it('is ready only once the view code is in, and at once when it was in before', async () => {
    const View = lazyView(loader());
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
    expect(nav.current!.isReady).toBe(true);
  });
});
