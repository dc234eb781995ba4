/*
 * Runs the download queue from request to stored bytes against a mocked file server and an
 * in-memory media store. `serveFile` answers for the one test file and logs the range each request
 * asked for; `setUp` signs a user in and registers a controller over a store. Tests start
 * downloads, wait for the record's state, then compare the stored bytes, the saved index and the
 * logged ranges. Passing the same store to `setUp` again plays a restart, and a stalled first
 * answer holds a download halfway so that it can be paused, cancelled or handed over.
 */
import { http, HttpResponse } from 'msw';
import { container } from '../../framework/container';
import { overlay } from '../../framework/overlay';
import { server, startApp } from '../../http/testKit';
import { setLanguage, tr } from '../../lang/i18n';
import { MemoryMediaStore } from '../../platform/downloads/MediaStore';
import type { JsonMap } from '../../util/read';
import { DownloadController, progressOf, type DownloadRecord } from './DownloadController';
import { PART_BYTES } from './fetchFile';

// A request without a handler fails instead of reaching the network, so a stray address shows up
// in the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

const FILE = 'https://media.test/audio/track.mp3';
/** Bigger than one stored part, so that a file is written in several appends. */
const BYTES = Uint8Array.from({ length: PART_BYTES + 300_000 }, (_, i) => (i * 7) % 251);
/**
 * The id is a number here, while lookups such as `sourceFor('7', …)` pass it as a string.
 */
const COURSE: JsonMap = { id: 7, title: 'Course', media_type: 1 };
/**
 * `over` is spread last, so a test can change the price or take the address away with `src:
 * undefined`.
 */
const episode = (id: number, over: JsonMap = {}): JsonMap => ({
  id,
  title: `E${id}`,
  price: 0,
  src: FILE,
  ...over,
});

/**
 * One item per request in order of arrival; null stands for a request without a range header, that
 * is, for the whole file.
 */
interface Served {
  ranges: (string | null)[];
}

/**
 * The file with range support. With `stallAfter`, that many bytes of the first answer arrive
 * and then nothing more until the request is aborted.
 */
function serveFile({ stallAfter }: { stallAfter?: number } = {}): Served {
  const served: Served = { ranges: [] };
  // A handler added later is asked first, so a second `serveFile` in a test takes over from the
  // earlier one, with its own empty list of ranges.
  server.use(
    http.get(FILE, ({ request }) => {
      const range = request.headers.get('range');
      served.ranges.push(range);
      // The offset counts from zero: `bytes=100000-` skips the first 100,000 bytes and the body
      // begins with the next one.
      const start = range ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
      const body = BYTES.subarray(start);
      // Read after the push, so a length of 1 means this very request. A later one gets its whole
      // remainder even when `stallAfter` is set.
      const first = served.ranges.length === 1;
      let pulls = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(c) {
          pulls += 1;
          if (first && stallAfter !== undefined) {
            if (pulls === 1) c.enqueue(body.slice(0, stallAfter));
            // then no more bytes until the request is aborted
            return pulls === 1 ? undefined : new Promise<void>(() => undefined);
          }
          // `subarray` above only views the fixture; this copy keeps the bytes handed on apart
          // from the array that later comparisons rely on.
          c.enqueue(body.slice());
          c.close();
        },
      });
      const headers: Record<string, string> = {
        'content-length': String(body.length),
        'content-type': 'audio/mpeg',
      };
      if (!range) return new HttpResponse(stream, { status: 200, headers });
      // The last position is inclusive, hence the minus one, while the number after the slash is
      // the full size. `content-length` covers only the part sent: from 100,000 on, that is
      // 100,000 less than the file.
      headers['content-range'] = `bytes ${start}-${BYTES.length - 1}/${BYTES.length}`;
      return new HttpResponse(stream, { status: 206, headers });
    }),
  );
  return served;
}

function setUp({ store = new MemoryMediaStore(), member = false, signedIn = true } = {}) {
  const { user } = startApp();
  setLanguage('ch');
  user.changeLoginStatus(signedIn);
  // Membership follows from the end date alone: 2099 lies ahead, and the empty text gives none.
  // The id 5 is what the records carry as owner `'5'`.
  user.changeUserInfo(signedIn ? { id: 5, expire_time: member ? '2099-01-01 00:00:00' : '' } : {});
  // No wait between retries, so the tests that break a connection need no fake clock.
  const downloads = new DownloadController(store, { retryDelayMs: 0 });
  container.put(DownloadController, downloads);
  return { store, user, downloads };
}

/** The whole fixture, byte for byte (a deep compare of a few megabytes is slow). */
const isWhole = (bytes: Uint8Array) => Buffer.from(bytes).equals(Buffer.from(BYTES));

const only = (d: DownloadController): DownloadRecord => {
  // Checked inside the helper, so a duplicate or lost record fails here rather than letting a test
  // look at the wrong one.
  expect(d.records).toHaveLength(1);
  return d.records[0];
};
/**
 * Polls the state, because `download` resolves before the file is stored. Tests that expect a
 * pause or a failure pass that state instead.
 */
const finished = (d: DownloadController, state = 'done') =>
  vi.waitFor(() => expect(only(d).state).toBe(state), { timeout: 3000 });

describe('download queue', () => {
  it('stores the file as it is, reports progress up to the whole, and offers it to the players', async () => {
    const served = serveFile();
    const { store, downloads } = setUp();
    const seen: number[] = [];
    const { reaction } = await import('mobx');
    // Collects each new value of the overall progress; null, which stands for nothing under way,
    // is left out.
    const stop = reaction(
      () => downloads.overallProgress,
      (p) => p !== null && seen.push(p),
    );
    expect(await downloads.download(COURSE, episode(1), 0)).toBe(true);
    await finished(downloads);
    stop();

    const record = only(downloads);
    expect(isWhole(store.bytesOf(`${record.id}/media`))).toBe(true);
    expect(DownloadController.bytesOf(record)).toBe(BYTES.length);
    // A single request without a range: a download with nothing stored yet asks for the whole
    // file.
    expect(served.ranges).toEqual([null]);
    expect(seen.length).toBeGreaterThan(0);
    // Equal to its own sorted copy, so the progress never stepped back.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(progressOf(record)).toBe(1);
    expect(store.persisted).toBe(true);
    // Only a finished download makes a player wait for the store.
    expect([downloads.mayHold('7', { id: 1 }), downloads.mayHold('7', { id: 2 })]).toEqual([true, false]);
    expect(await container.find(DownloadController).sourceFor('7', { id: 1 })).toEqual({
      kind: 'play',
      url: `memory:${record.id}/media`,
      hls: false,
    });
    // Saved for the next start.
    expect(store.index).toMatchObject([{ id: record.id, state: 'done', owner: '5' }]);
  });

  it('pauses keeping the bytes that arrived and resumes with a range from the stored byte count', async () => {
    const served = serveFile({ stallAfter: 100_000 });
    const { store, downloads } = setUp();
    await downloads.download(COURSE, episode(1), 0);
    await vi.waitFor(() => expect(DownloadController.bytesOf(only(downloads))).toBe(100_000));

    downloads.pause(only(downloads));
    await finished(downloads, 'paused');
    const record = only(downloads);
    // The size in the store is polled apart from the record's state, so the test does not depend
    // on which of the two settles first.
    await vi.waitFor(async () => expect(await store.size(`${record.id}/media`)).toBe(100_000));

    downloads.resume(record);
    await finished(downloads);
    expect(served.ranges).toEqual([null, 'bytes=100000-']);
    // The fixture's pattern repeats every 251 bytes and 100,000 is no multiple of that, so a
    // remainder joined at the wrong place would not match.
    expect(isWhole(store.bytesOf(`${record.id}/media`))).toBe(true);
  });

  it('tries a broken-off answer again from the bytes stored', async () => {
    const served = serveFile();
    // The connection drops after 50,000 bytes of the first answer.
    let calls = 0;
    const breaking: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      // Only the first call is cut short; the retry gets the server's answer untouched.
      if (calls++ > 0) return response;
      const reader = response.body!.getReader();
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(c) {
          // Fails on the pull after the 50,000th byte, so the bytes before it have been handed
          // over. `fetch` also reports network failures as a `TypeError`.
          if (sent >= 50_000) return c.error(new TypeError('network connection lost'));
          const { value } = await reader.read();
          // Trims the chunk to what is left of the 50,000, whatever size the chunks come in, so
          // the range asked for next is exact. The file is longer than that, so `value` is present
          // here.
          const piece = value!.subarray(0, 50_000 - sent);
          sent += piece.byteLength;
          c.enqueue(piece);
        },
      });
      return new Response(body, { status: response.status, headers: response.headers });
    };
    const { store } = setUp();
    // A second controller over the same store, because the one from `setUp` uses the normal fetch.
    // It is not registered in the container, so the test calls it directly.
    const downloads = new DownloadController(store, { retryDelayMs: 0, fetchImpl: breaking });
    await downloads.download(COURSE, episode(1), 0);
    await finished(downloads);
    expect(served.ranges).toEqual([null, 'bytes=50000-']);
    expect(isWhole(store.bytesOf(`${only(downloads).id}/media`))).toBe(true);
  });

  it('gives up after the retries with a message, and can be started again', async () => {
    let calls = 0;
    server.use(http.get(FILE, () => (calls++, HttpResponse.error())));
    const { downloads } = setUp();
    await downloads.download(COURSE, episode(1), 0);
    await finished(downloads, 'failed');
    // One first try and three retries.
    expect(calls).toBe(4);
    expect(overlay.toast).toMatchObject({ kind: 'error', message: tr('download.failed') });

    // This handler is asked before the failing one, so the same record can now succeed. `resume`
    // serves failed records as well as paused ones.
    serveFile();
    downloads.resume(only(downloads));
    await finished(downloads);
  });

  it('cancelling a running download deletes what it stored', async () => {
    serveFile({ stallAfter: 100_000 });
    const { store, downloads } = setUp();
    await downloads.download(COURSE, episode(1), 0);
    await vi.waitFor(() => expect(DownloadController.bytesOf(only(downloads))).toBe(100_000));
    await downloads.remove(only(downloads));
    // The deletion is polled for, since the aborted transfer may still be winding down when
    // `remove` resolves.
    await vi.waitFor(() => expect(store.usage).toBe(0));
    expect(downloads.records).toEqual([]);
    expect(store.index).toEqual([]);
  });

  it.each([
    { case: 'the file is larger than the space left', quota: BYTES.length - 1, queued: true },
    { case: 'the storage is already full', quota: 1000, queued: false },
  ])('refuses with a message when $case', async ({ quota, queued }) => {
    serveFile();
    const { store, downloads } = setUp({ store: new MemoryMediaStore(quota) });
    // One byte short, the download is still accepted and its record then ends as failed; with 1000
    // bytes of room it is turned down at once. Both cases show the same message and leave nothing
    // stored.
    expect(await downloads.download(COURSE, episode(1), 0)).toBe(queued);
    if (queued) await finished(downloads, 'failed');
    expect(overlay.toast).toMatchObject({ kind: 'error', message: tr('download.no_space') });
    expect(store.usage).toBe(0);
  });

  it('goes on after a restart from the bytes stored before it', async () => {
    serveFile({ stallAfter: 100_000 });
    const store = new MemoryMediaStore();
    const first = setUp({ store }).downloads;
    await first.download(COURSE, episode(1), 0);
    await vi.waitFor(() => expect(DownloadController.bytesOf(only(first))).toBe(100_000));
    await vi.waitFor(() => expect(store.index).toMatchObject([{ state: 'running' }]));
    // The app closes mid-download: the old controller stops; its saved list still says running.
    first.dispose();

    // A new list of ranges, so the one entry expected below is the request made after the restart.
    const served = serveFile();
    // Nobody calls `download` or `resume` here: the new controller finds the record in the store's
    // index and goes on by itself.
    const { downloads } = setUp({ store });
    await finished(downloads);
    expect(served.ranges).toEqual(['bytes=100000-']);
    expect(isWhole(store.bytesOf(`${only(downloads).id}/media`))).toBe(true);
  });
});

describe('downloads of another account', () => {
  it('wait unseen while another account is signed in, and go on from their bytes when it is back', async () => {
    const served = serveFile({ stallAfter: 100_000 });
    const { store, user, downloads } = setUp();
    await downloads.download(COURSE, episode(1), 0);
    await vi.waitFor(() => expect(DownloadController.bytesOf(only(downloads))).toBe(100_000));

    user.changeUserInfo({ id: 6, expire_time: '' });
    // The record goes from running to queued and keeps its owner, which is how it can go on once
    // account 5 returns.
    await vi.waitFor(() => expect(store.index).toMatchObject([{ owner: '5', state: 'queued' }]));
    expect(downloads.mine).toEqual([]);
    expect(downloads.overallProgress).toBeNull();
    // The other account's own download runs meanwhile; the first one is not asked for again.
    await downloads.download(COURSE, episode(2), 1);
    await vi.waitFor(() =>
      expect(downloads.mine.map((r) => [r.episodeId, r.state])).toEqual([['2', 'done']]),
    );
    // The second null is episode 2, fetched from its start. A third entry would mean that the
    // waiting download had been asked for under the wrong account.
    expect(served.ranges).toEqual([null, null]);

    user.changeUserInfo({ id: 5, expire_time: '' });
    await vi.waitFor(() =>
      expect(downloads.mine.map((r) => [r.episodeId, r.state])).toEqual([['1', 'done']]),
    );
    expect(served.ranges).toEqual([null, null, 'bytes=100000-']);
    expect(isWhole(store.bytesOf(`${downloads.mine[0].id}/media`))).toBe(true);
  });

  it('cancelling a course stops what is under way and keeps what is finished', async () => {
    serveFile();
    const { store, downloads } = setUp();
    await downloads.download(COURSE, episode(1), 0);
    await finished(downloads);
    const done = only(downloads);
    // A fresh handler is needed for the stall, as only the first request a handler sees can stall
    // and the earlier one has already served episode 1.
    serveFile({ stallAfter: 100_000 });
    await downloads.download(COURSE, episode(2), 1);
    await vi.waitFor(() =>
      expect(downloads.records[1] && DownloadController.bytesOf(downloads.records[1])).toBe(100_000),
    );
    await downloads.cancelCourse('7');
    expect(downloads.records.map((r) => r.episodeId)).toEqual(['1']);
    // Exactly one whole file is left, so the 100,000 bytes of episode 2 are gone.
    expect(store.usage).toBe(BYTES.length);
    expect(store.index).toMatchObject([{ id: done.id, state: 'done' }]);
  });
});

describe('download all and playing a download', () => {
  // Episode 2 is priced and carries no address, so it is queued only for a member.
  const episodes = [episode(1), episode(2, { price: 9.9, src: undefined }), episode(3)];

  it.each([
    { member: false, expected: ['1', '3'] },
    { member: true, expected: ['1', '2', '3'] },
  ])('queues what the user may play (member: $member)', async ({ member, expected }) => {
    serveFile();
    // Gives the address for episode 2, which the list lacks; without this handler the request for
    // it would fail as unhandled.
    server.use(
      http.get('*/v1/episodes/2', () =>
        HttpResponse.json({ code: 200, message: 'ok', data: { id: 2, src: FILE } }),
      ),
    );
    const { downloads } = setUp({ member });
    await downloads.downloadAll(COURSE, episodes);
    expect(downloads.records.map((r) => r.episodeId)).toEqual(expected);
    await vi.waitFor(() => expect(downloads.records.every((r) => r.state === 'done')).toBe(true), {
      timeout: 5000,
    });
  });

  it('plays a priced download only while the membership lasts, and only for its own account', async () => {
    serveFile();
    const { user, downloads } = setUp({ member: true });
    await downloads.download(COURSE, episode(2, { price: 9.9 }), 1);
    await finished(downloads);
    expect((await downloads.sourceFor('7', { id: 2 }))?.kind).toBe('play');

    user.changeUserInfo({ id: 5, expire_time: '2001-01-01 00:00:00' });
    // A refusal with a message, not null: the download belongs to this user, but the membership it
    // needs has ended.
    expect(await downloads.sourceFor('7', { id: 2 })).toEqual({
      kind: 'refused',
      message: tr('download.vip_expired'),
    });

    // Signed out, or another account: the download is not this user's.
    user.changeLoginStatus(false);
    user.changeUserInfo({});
    expect(await downloads.sourceFor('7', { id: 2 })).toBeNull();
    user.changeLoginStatus(true);
    // Account 6 is a member, so the null below comes from the owner and not from the price.
    user.changeUserInfo({ id: 6, expire_time: '2099-01-01 00:00:00' });
    expect(await downloads.sourceFor('7', { id: 2 })).toBeNull();
    // False means that a player need not wait for the store before it turns to another source.
    expect(downloads.mayHold('7', { id: 2 })).toBe(false);
    expect(downloads.mine).toEqual([]);
  });
});
