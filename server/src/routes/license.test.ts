// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDateTime } from '../http/context';
import { call, makeApp, signIn } from '../testApp';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Built anew before each test, so a code redeemed in one test is unspent again in the next.
 */
let app: FastifyInstance;
let agent: string;
beforeEach(async () => {
  // The optional call covers the first run, when there is no app yet; `afterAll` closes the last
  // one.
  await app?.close();
  app = await makeApp();
  agent = await signIn(app, 'demo_agent');
});
afterAll(() => app.close());

/**
 * Asks the server on each call, so a test can compare the agent's lists before and after a
 * redemption.
 */
async function codes() {
  return (await call(app, 'GET', '/api/v1/license', { token: agent })).data as {
    active_code_list: { code: string; day: number }[];
    used_list: { code: string; nickname: string; username: string; header_img: string }[];
  };
}

describe('agency lists', () => {
  it("lists the agent's unused and used codes, the used ones with who redeemed them", async () => {
    const lists = await codes();
    // Without this check the loop below would pass on an empty list.
    expect(lists.active_code_list.length).toBeGreaterThan(0);
    for (const entry of lists.active_code_list) expect(entry.code).toMatch(/^\d{10}$/);
    expect(lists.used_list.length).toBeGreaterThan(0);
    expect(lists.used_list[0]).toMatchObject({
      code: expect.any(String),
      nickname: expect.any(String),
      username: expect.stringMatching(/^demo_/),
    });
  });

  it('gives a user who is no agent two empty lists', async () => {
    const token = await signIn(app, 'demo_user');
    expect((await call(app, 'GET', '/api/v1/license', { token })).data).toEqual({
      active_code_list: [],
      used_list: [],
    });
  });
});

describe('voucher redemption', () => {
  it('works once, starts a membership of the code’s days, and moves the code to the used list', async () => {
    // The number of days is taken from the list, so the expectations follow whatever code comes
    // first.
    const [{ code, day }] = (await codes()).active_code_list;
    const token = await signIn(app, 'demo_user');
    // Taken before the request, so the new membership cannot start earlier than this.
    const before = Date.now();
    const first = await call(app, 'PUT', `/api/v1/license/${code}`, { token });
    expect(first).toMatchObject({ code: 200, data: { day } });
    // With the space turned into a T, the text parses as a local date and time.
    const end = new Date(
      (await call(app, 'GET', '/api/v1/account', { token })).data.expire_time.replace(' ', 'T'),
    ).getTime();
    // The expiry is given in whole seconds, so up to 999 ms can be lost; the upper bound leaves
    // five seconds for the requests themselves.
    expect(end - before).toBeGreaterThanOrEqual(day * DAY - 1000);
    expect(end - before).toBeLessThan(day * DAY + 5000);

    // The same user tries again, so even the one who redeemed the code gets a 409.
    const second = await call(app, 'PUT', `/api/v1/license/${code}`, { token });
    expect(second).toMatchObject({ code: 409, message: '激活码已被使用', data: null });
    const lists = await codes();
    expect(lists.active_code_list.map((c) => c.code)).not.toContain(code);
    expect(lists.used_list.find((c) => c.code === code)).toMatchObject({
      username: 'demo_user',
      nickname: 'Aliye',
    });
  });

  it('adds the days to a membership still in force', async () => {
    const { code, day } = (await codes()).active_code_list.find((c) => c.day === 90)!;
    const token = await signIn(app, 'demo_vip');
    await call(app, 'PUT', `/api/v1/license/${code}`, { token });
    // Months count from zero, so 11 is December. The days are added to the existing end, not to
    // today: 90 days after 2035-12-31 is 2036-03-30.
    const expected = formatDateTime(new Date(2035, 11, 31, 23, 59, 59).getTime() + day * DAY);
    expect((await call(app, 'GET', '/api/v1/account', { token })).data.expire_time).toBe(expected);
  });

  // The codes cover plain digits, quotes, path steps, an encoded percent sign and a text longer
  // than the route's limit of 64 characters.
  it.each(['0000000000', "1' OR '1'='1", '..%2F..%2Fpackage.json', '%2500', 'x'.repeat(100)])(
    'answers the unknown code %s with a clear message and changes nothing',
    async (code) => {
      const token = await signIn(app, 'demo_user');
      expect(await call(app, 'PUT', `/api/v1/license/${code}`, { token })).toMatchObject({
        code: 404,
        message: '激活码不存在',
      });
      // An empty expiry means that `demo_user` still has no membership.
      expect((await call(app, 'GET', '/api/v1/account', { token })).data.expire_time).toBe('');
    },
  );
});
