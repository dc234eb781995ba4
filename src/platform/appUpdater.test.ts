/*
 * Checks update downloads at two levels: WebAppUpdater fetching a package from a mocked server,
 * and LazyAppUpdater loading its downloader on demand. The server answers with a 1000-byte body in
 * two chunks or with a 404, and `run` gathers the events one update emits. The lazy test needs no
 * network, as a MemoryAppUpdater plays the downloader.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { LazyAppUpdater, MemoryAppUpdater, type UpdateEvent } from './appUpdater';
import { WebAppUpdater } from './platformUpdaters';

const server = setupServer(
  http.get('http://127.0.0.1/pkg/solen.apk', () => {
    // 400 and then 600 bytes, so the running totals are 400 and 1000, ending at the announced
    // length.
    const parts = [new Uint8Array(400), new Uint8Array(600)];
    const body = new ReadableStream({
      start(c) {
        for (const p of parts) c.enqueue(p);
        c.close();
      },
    });
    return new HttpResponse(body, { headers: { 'content-length': '1000' } });
  }),
  http.get('http://127.0.0.1/pkg/missing.apk', () => new HttpResponse(null, { status: 404 })),
);
// A request without a handler above fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

function run(url: string, model: { openAfterDownload?: boolean } = {}) {
  const updater = new WebAppUpdater();
  const events: UpdateEvent[] = [];
  // Subscribed before the update starts, or the first event (0 of 1000) could be missed.
  updater.onEvent((e) => events.push(e));
  return updater.update({ url, apkName: 'solen.apk', ...model }).then(() => events);
}

describe('update download in a browser', () => {
  it('reports progress against the announced size, then done', async () => {
    const events = await run('http://127.0.0.1/pkg/solen.apk', { openAfterDownload: false });
    expect(events.map((e) => [e.type, e.progress, e.max])).toEqual([
      ['downloading', 0, 1000],
      ['downloading', 400, 1000],
      ['downloading', 1000, 1000],
      ['done', 1000, 1000],
    ]);
  });

  it.each([
    ['a missing package', 'http://127.0.0.1/pkg/missing.apk'],
    ['an address that is not a web address', 'javascript:alert(1)'],
  ])('ends with an error event for %s', async (_, url) => {
    const events = await run(url);
    expect(events.at(-1)?.type).toBe('error');
    expect(events.some((e) => e.type === 'done')).toBe(false);
  });
});

describe('the updater the app runs with', () => {
  it('loads the downloader with the first update and passes its events on', async () => {
    const inner = new MemoryAppUpdater();
    // The first load fails and later ones give `inner`, so the second update gets through only if
    // the failed load was not kept.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(inner);
    const updater = new LazyAppUpdater(load);
    const events: UpdateEvent[] = [];
    updater.onEvent((e) => events.push(e));
    const model = { url: 'https://solen.example/solen.apk', apkName: 'solen.apk' };

    // A downloader that cannot be fetched is a failed update, reported like any other.
    await updater.update(model);
    expect(events).toEqual([{ type: 'error', max: 0, progress: 0, error: 'offline' }]);

    await updater.update(model);
    inner.emitEvent({ type: 'done', max: 10, progress: 10 });
    // Only the second model is here: the first update ended before there was a downloader to pass
    // it to.
    expect(inner.updates).toEqual([model]);
    expect(events.at(-1)).toEqual({ type: 'done', max: 10, progress: 10 });
  });
});
