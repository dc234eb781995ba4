// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COURSE_COUNT } from '../db/seed';
import { call, makeApp, signIn } from '../testApp';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const ids = (list: { id: number }[]) => list.map((c) => c.id);

async function titlesFor(keyword: string): Promise<string[]> {
  // Encoding is essential here: a raw `&` in "C&C" would start a new parameter, and a lone `%`
  // would be a broken escape. Only the first page is read, so at most 20 titles come back.
  const { code, data } = await call(
    app,
    'GET',
    `/api/v1/course?keyword=${encodeURIComponent(keyword)}&current=1&pageSize=20`,
  );
  // Checked in the helper, so every odd keyword below must also get a normal answer and not just
  // an empty one.
  expect(code).toBe(200);
  return data.map((c: { title: string }) => c.title);
}

describe('course pages', () => {
  it('pages through all courses until a short last page and then an empty one', async () => {
    const seen: number[] = [];
    const sizes: number[] = [];
    // The limit of ten pages ends the loop even if the paging never reached an empty page.
    for (let page = 1; page <= 10; page++) {
      const { data } = await call(app, 'GET', `/api/v1/course?current=${page}&pageSize=20`);
      sizes.push(data.length);
      seen.push(...ids(data));
      // Stops only after the size was recorded, so the empty page appears as the final 0 below.
      if (data.length === 0) break;
    }
    // Four full pages and 3 more make 83 courses. Page 6 lies past the end and answers an empty
    // list, not an error.
    expect(sizes).toEqual([20, 20, 20, 20, 3, 0]);
    // The set drops duplicates, so a course served on two pages in place of another would make it
    // too small.
    expect(new Set(seen).size).toBe(COURSE_COUNT);
  });

  it('filters by type, and an empty type_id means all types', async () => {
    const { data: types } = await call(app, 'GET', '/api/v1/type');
    const { data: typed } = await call(
      app,
      'GET',
      `/api/v1/course?type_id=${types[1].id}&current=1&pageSize=20`,
    );
    expect(typed.length).toBeGreaterThan(0);
    expect(typed.every((c: { type_id: number }) => c.type_id === types[1].id)).toBe(true);
    // The parameter is sent but blank, which must not be read as a type of its own. More than one
    // type on the first page shows that no filter applied.
    const { data: all } = await call(app, 'GET', '/api/v1/course?type_id=&current=1&pageSize=20');
    expect(new Set(all.map((c: { type_id: number }) => c.type_id)).size).toBeGreaterThan(1);
  });

  // `%` and `_` are wildcards in LIKE. Unescaped, `%` would also return titles without a percent
  // sign, and `_` would match any title that is not empty, where none is expected. The backslash
  // is the escape character itself, so it needs escaping too. The SQL fragments must stay plain
  // search text.
  it.each([
    ['C&C', (titles: string[]) => titles.length === 2 && titles.every((t) => t.includes('C&C'))],
    ["Let's", (titles: string[]) => titles.length > 0 && titles.every((t) => t.includes("Let's"))],
    ['100%', (titles: string[]) => titles.length > 0 && titles.every((t) => t.includes('100%'))],
    ["' OR 1=1 --", (titles: string[]) => titles.length === 0],
    ['%', (titles: string[]) => titles.length > 0 && titles.every((t) => t.includes('%'))],
    ['_', (titles: string[]) => titles.length === 0],
    ['\\', (titles: string[]) => titles.length === 0],
    ['"; DROP TABLE courses; --', (titles: string[]) => titles.length === 0],
  ])('matches the keyword %j literally in titles', async (keyword, check) => {
    expect(check(await titlesFor(keyword))).toBe(true);
  });

  it('finds Uyghur titles with a Chinese header, and the catalogue survives hostile keywords', async () => {
    // The keyword is Uyghur while the titles come back in Chinese, so only their number can be
    // checked. It shows that the search covers both languages.
    expect((await titlesFor('يىپەك يولى')).length).toBe(2);
    // Page 5 still holds its 3 courses, so the table is complete after the keywords above, DROP
    // TABLE included.
    const { data } = await call(app, 'GET', '/api/v1/course?current=5&pageSize=20');
    expect(data.length).toBe(3);
  });

  // A repeated parameter is refused and not settled by picking one of its values. An oversized
  // page is no error.
  it.each([
    ['current=abc', 400],
    ['type_id=1%20OR%201', 400],
    ['current=1&current=2', 400],
    ['pageSize=100000', 200],
  ])('answers %s with code %i', async (query, code) => {
    expect((await call(app, 'GET', `/api/v1/course?${query}`)).code).toBe(code);
  });
});

describe('course detail and teachers', () => {
  it('gives a course with teachers, HTML and episodes; priced episodes carry no address', async () => {
    // Course 2 has both free and priced episodes, and no token is sent, so this is what a visitor
    // sees.
    const { data } = await call(app, 'GET', '/api/v1/course/2');
    expect(data).toMatchObject({
      id: 2,
      title: expect.any(String),
      media_type: expect.any(Number),
      favor: 0,
    });
    // The stored HTML must come out with full picture addresses, because a relative one would have
    // no host to resolve against in the app.
    expect(data.editor_value).toMatch(/<img src="http:\/\/[^"]+\/media\/img\//);
    expect(data.editor_value).toMatch(/<a href="http/);
    expect(data.teachers[0]).toMatchObject({
      id: expect.any(Number),
      name: expect.any(String),
      image: expect.any(String),
      desc: expect.any(String),
    });
    expect(data.episodes.length).toBeGreaterThanOrEqual(3);
    for (const episode of data.episodes) {
      // A priced episode has no `src` at all, while a free one has a complete media address.
      expect(episode.src).toEqual(
        episode.price > 0 ? undefined : expect.stringMatching(/^http:\/\/.+\/media\//),
      );
    }
    // Makes sure the loop met at least one priced episode; otherwise the rule for them would go
    // untested.
    expect(data.episodes.some((e: { price: number }) => e.price > 0)).toBe(true);
  });

  it('counts a view on each fetch', async () => {
    // Compares two fetches and not a fixed number, so the result does not depend on how often the
    // course was viewed before.
    const before = (await call(app, 'GET', '/api/v1/course/3')).data.views;
    expect((await call(app, 'GET', '/api/v1/course/3')).data.views).toBe(before + 1);
  });

  it('gives a teacher with their courses', async () => {
    const { data } = await call(app, 'GET', '/api/v1/teacher/1');
    expect(data).toMatchObject({
      id: 1,
      name: expect.any(String),
      editor_value: expect.stringContaining('<img'),
    });
    expect(data.courses.length).toBeGreaterThan(0);
    // Teacher 10 has no courses and teacher 9 no HTML. They answer an empty list and an empty
    // string, so a client needs no null checks.
    expect((await call(app, 'GET', '/api/v1/teacher/10')).data.courses).toEqual([]);
    expect((await call(app, 'GET', '/api/v1/teacher/9')).data.editor_value).toBe('');
  });

  // Malformed, negative, fractional and zero ids are treated like unknown ones. The last id
  // exceeds SQLite's 64-bit integers and must not turn into a server error. The HTTP status stays
  // 200, so clients have to look at the code in the envelope.
  it.each([
    '/api/v1/course/99999',
    '/api/v1/course/abc',
    '/api/v1/course/-1',
    '/api/v1/episodes/99999',
    '/api/v1/episodes/1.5',
    '/api/v1/teacher/0',
    '/api/v1/teacher/9999999999999999999',
  ])('answers an unknown id %s with code 404 in the envelope', async (url) => {
    expect(await call(app, 'GET', url)).toMatchObject({
      status: 200,
      code: 404,
      data: null,
      message: expect.any(String),
    });
  });
});

describe('who may play an episode', () => {
  let freeEpisode: number;
  let pricedEpisode: number;
  // Looks the ids up by price, so the tests below do not depend on how the episodes are numbered.
  // The app already exists here, as outer beforeAll hooks run first.
  beforeAll(async () => {
    const { data } = await call(app, 'GET', '/api/v1/course/2');
    freeEpisode = data.episodes.find((e: { price: number }) => e.price <= 0).id;
    pricedEpisode = data.episodes.find((e: { price: number }) => e.price > 0).id;
  });

  // 406 stands for a missing membership, whether the caller is anonymous, never joined or has let
  // it lapse.
  it.each([
    ['nobody signed in', null, 406],
    ['a user without membership', 'demo_user', 406],
    ['a user whose membership ran out', 'demo_expired', 406],
    ['a member', 'demo_vip', 200],
  ])('a priced episode for %s (%s) answers code %i', async (_who, username, code) => {
    const token = username ? await signIn(app, username) : '';
    const answer = await call(app, 'GET', `/api/v1/episodes/${pricedEpisode}`, { token });
    expect(answer.code).toBe(code);
    // A refusal carries no data, so `?.` yields undefined, and an address that slipped into it
    // would fail the test.
    expect(answer.data?.src).toEqual(code === 200 ? expect.stringMatching(/\/media\//) : undefined);
  });

  // A bad token is not treated as no token: it answers 401, while an anonymous caller gets 406 for
  // the same episode.
  it('refuses a priced episode with 401 when the token is not valid', async () => {
    expect(
      (await call(app, 'GET', `/api/v1/episodes/${pricedEpisode}`, { token: 'no-such-token' })).code,
    ).toBe(401);
  });

  it('gives a free episode to anyone', async () => {
    // No token is sent, so the address of a free episode does not depend on an account.
    const answer = await call(app, 'GET', `/api/v1/episodes/${freeEpisode}`);
    expect(answer.data).toMatchObject({
      id: freeEpisode,
      src: expect.stringMatching(/^http:\/\/.+\/media\//),
      price: 0,
    });
  });
});
