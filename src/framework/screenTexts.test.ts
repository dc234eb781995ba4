/*
 * Checks that opening a screen waits for the second batch of language texts as well as for its
 * code. `freshStart` loads the Uyghur first texts, mocks the second batch with a promise the test
 * settles by hand, and returns a navigator with a home route and one lazy screen. The tests then
 * push or preload that screen and watch the entry's `isReady`, the translations and how often the
 * batch was requested.
 */
import type { LangKey } from '../lang/i18n';

/** A start as the app's: the Uyghur first texts only, the other screens' texts held back until released. */
async function freshStart() {
  // The module cache is emptied before `doMock` and the dynamic imports, so each test gets new
  // i18n and navigator state that sees the mocked texts.
  vi.resetModules();
  let release!: (ok: boolean) => void;
  const more = vi.fn(
    () =>
      new Promise<{ lang: Record<string, string> }>((resolve, reject) => {
        release = (ok) =>
          ok ? resolve({ lang: { 'teacher.title': 'ئوقۇتقۇچى' } }) : reject(new Error('offline'));
      }),
  );
  vi.doMock('../lang/Message', () => ({
    Message: { keys: { uy_CN: async () => ({ lang: { home: 'باشبەت' } }) }, more: { uy_CN: more } },
  }));
  const i18n = await import('../lang/i18n');
  const { nav } = await import('./navigator');
  const { lazyView } = await import('./lazyView');
  await i18n.loadLanguage('uy');
  const view = lazyView(async () => ({ default: () => null }));
  // With the screen's code already loaded, only its texts can keep the entry from being ready.
  await view.preload();
  nav.setRoutes([
    { name: '/', page: () => null },
    { name: '/screen', page: Object.assign(() => null, { view }) },
  ]);
  nav.push('/');
  const tr = (key: string) => i18n.tr(key as LangKey);
  // `release` is unset until `more` first runs, so the wrapper looks it up at call time; a test
  // must push or preload before calling it.
  return { nav, tr, more, release: (ok: boolean) => release(ok) };
}

afterEach(() => vi.doUnmock('../lang/Message'));

describe('a screen past the first ones', () => {
  it('opens once its texts are in, and later openings at once', async () => {
    const { nav, tr, release } = await freshStart();
    expect(tr('home')).toBe('باشبەت');
    nav.push('/screen');
    const entry = nav.current!;
    // A key whose text has not arrived comes back as itself.
    expect([entry.isReady, tr('teacher.title')]).toEqual([false, 'teacher.title']);
    release(true);
    await entry.ready;
    expect([entry.isReady, tr('teacher.title')]).toEqual([true, 'ئوقۇتقۇچى']);

    nav.maybePop();
    nav.push('/screen');
    expect(nav.current!.isReady).toBe(true);
  });

  it('has its texts asked for when its code is fetched ahead', async () => {
    const { nav, more } = await freshStart();
    expect(more).not.toHaveBeenCalled();
    nav.preloadRoute('/screen');
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('still opens when its texts fail to arrive, and the next opening asks again', async () => {
    const { nav, more, release } = await freshStart();
    nav.push('/screen');
    release(false);
    // `ready` resolves even though the texts were rejected, so a failed load cannot block the
    // screen.
    await nav.current!.ready;
    expect(nav.current!.isReady).toBe(true);
    nav.maybePop();
    nav.push('/screen');
    expect(more).toHaveBeenCalledTimes(2);
  });
});
