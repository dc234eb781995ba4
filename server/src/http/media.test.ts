// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { call, makeApp, signIn } from '../testApp';

/**
 * One app and one member's token serve all the tests here, so a test must not leave either
 * changed.
 */
let app: FastifyInstance;
let member: string;
beforeAll(async () => {
  // Signed addresses last one hour, which the expiry test oversteps by moving the clock two hours
  // ahead.
  app = await makeApp({ mediaUrlTtlMs: 60 * 60 * 1000 });
  member = await signIn(app, 'demo_vip');
});
afterAll(() => app.close());
// The app is shared and signs by the current time, so a clock left faked would reach into the next
// test.
afterEach(() => vi.useRealTimers());

/**
 * Drops the origin but keeps the query, which carries the expiry `e` and the signature `s`.
 */
const pathOf = (src: string) => new URL(src).pathname + new URL(src).search;

/** A priced episode of the given course whose address ends as asked. */
async function pricedEpisode(ending: RegExp) {
  for (let course = 1; course <= 40; course++) {
    const { data } = await call(app, 'GET', `/api/v1/course/${course}`);
    for (const episode of data.episodes as { id: number; price: number }[]) {
      if (episode.price <= 0) continue;
      const record = await call(app, 'GET', `/api/v1/episodes/${episode.id}`, { token: member });
      // The ending is tested on the path alone, since a signed address ends in its query.
      if (ending.test(new URL(record.data.src).pathname)) return record.data as { id: number; src: string };
    }
  }
  throw new Error('no such episode');
}

describe('members-only media', () => {
  it('plays a priced episode only at its signed address, in ranges', async () => {
    const { src } = await pricedEpisode(/\.mp4$/);
    expect(src).toMatch(/\/media\/members\/.+\?e=\d+&s=/);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const signed = await app.inject({ url: pathOf(src), headers: { range: 'bytes=0-99' } });
    expect(signed.statusCode).toBe(206);
    expect(signed.rawPayload).toHaveLength(100);

    const bare = new URL(src).pathname;
    const other = bare.replace(/lesson\d/, (m) => (m === 'lesson1' ? 'lesson2' : 'lesson1'));
    // Three ways to fail: no signature, a made-up one whose expiry is well-formed and far ahead,
    // and a genuine one moved to another lesson. The last fails because a single file's signature
    // covers its own path only.
    for (const url of [bare, `${bare}?e=9999999999&s=forged`, pathOf(src).replace(bare, other)]) {
      const refused = await app.inject({ url, headers: { lan: 'ch' } });
      expect(refused.statusCode).toBe(403);
      expect(refused.json()).toEqual({ code: 403, message: '播放地址已失效', data: null });
    }
  });

  it('refuses an address once it has expired, and a fresh episode record plays again', async () => {
    const { id, src } = await pricedEpisode(/\.(mp3|m4a)$/);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 2 * 60 * 60 * 1000 });
    expect((await app.inject({ url: pathOf(src) })).statusCode).toBe(403);
    // The new record is signed at the faked time, so its expiry lies an hour beyond that.
    const fresh = await call(app, 'GET', `/api/v1/episodes/${id}`, { token: member });
    expect((await app.inject({ url: pathOf(fresh.data.src) })).statusCode).toBe(200);
  });

  it('signs the segments of a members-only HLS playlist, and refuses them unsigned', async () => {
    const { src } = await pricedEpisode(/\.m3u8$/);
    const playlist = await app.inject({ url: pathOf(src) });
    expect(playlist.statusCode).toBe(200);
    // Without the leading '?', because `signPlaylist` puts its own before the query.
    const query = new URL(src).search.slice(1);
    const segments = playlist.body.split('\n').filter((l) => l && !l.startsWith('#'));
    expect(segments).toEqual(['seg0.ts', 'seg1.ts', 'seg2.ts'].map((s) => `${s}?${query}`));
    const folder = new URL(src).pathname.replace(/index\.m3u8$/, '');
    // A playlist is signed for its folder, and a segment's check tries the folder after the file's
    // own path, so the playlist's query opens it.
    expect((await app.inject({ url: folder + segments[1] })).statusCode).toBe(200);
    expect((await app.inject({ url: folder + 'seg1.ts' })).statusCode).toBe(403);
  });

  it('keeps free episodes and pictures open, and gives non-members no address', async () => {
    const { data } = await call(app, 'GET', '/api/v1/course/1');
    const free = data.episodes.find((e: { price: number }) => e.price <= 0);
    // Only the path is requested, so a 206 shows that a free file needs no query.
    expect(
      (await app.inject({ url: new URL(free.src).pathname, headers: { range: 'bytes=0-9' } })).statusCode,
    ).toBe(206);
    expect((await app.inject({ url: new URL(data.image).pathname })).statusCode).toBe(200);
    // The same request that gives a member an address is answered with code 406 for `demo_user`,
    // who has no membership.
    const priced = (await call(app, 'GET', '/api/v1/course/4')).data.episodes[0];
    expect(
      await call(app, 'GET', `/api/v1/episodes/${priced.id}`, { token: await signIn(app, 'demo_user') }),
    ).toMatchObject({ code: 406 });
  });
});
