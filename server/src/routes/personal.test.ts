// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, makeApp, signIn } from '../testApp';

/**
 * One app serves the whole file, so marks and views stay from test to test; course 20, for
 * instance, remains a favourite after the first one.
 */
let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await makeApp();
  token = await signIn(app, 'demo_user');
});
afterAll(() => app.close());

/**
 * Reduces a page to its course ids in the server's order. The name doubles as the last part of the
 * route, and the default token is read at call time, after `beforeAll` has set it.
 */
const list = async (name: 'favor' | 'view_log', page = 1, who = token) =>
  (await call(app, 'GET', `/api/v1/${name}?current=${page}&pageSize=20`, { token: who })).data.map(
    (c: { id: number }) => c.id,
  );

describe('favourites', () => {
  it('toggles the mark, which the course detail and the list follow, newest first', async () => {
    expect((await call(app, 'POST', '/api/v1/favor/10', { token })).data).toEqual({ id: 10, favor: 1 });
    expect((await call(app, 'POST', '/api/v1/favor/20', { token })).data.favor).toBe(1);
    expect((await call(app, 'GET', '/api/v1/course/10', { token })).data.favor).toBe(1);
    // Course 20 was marked last, so it leads.
    expect(await list('favor')).toEqual([20, 10]);

    // The same request a second time takes the mark away, so only 20 is left.
    expect((await call(app, 'POST', '/api/v1/favor/10', { token })).data.favor).toBe(0);
    expect((await call(app, 'GET', '/api/v1/course/10', { token })).data.favor).toBe(0);
    expect(await list('favor')).toEqual([20]);
  });

  it('keeps each user to their own marks, and shows none to the signed out', async () => {
    const other = await signIn(app, 'demo_expired');
    await call(app, 'POST', '/api/v1/favor/30', { token });
    expect(await list('favor', 1, other)).toEqual([]);
    expect((await call(app, 'GET', '/api/v1/course/30')).data.favor).toBe(0);
  });

  it('refuses an unknown course', async () => {
    expect((await call(app, 'POST', '/api/v1/favor/424242', { token })).code).toBe(404);
  });
});

describe('viewing history', () => {
  it('logs each course once, the latest view first, and pages like every list', async () => {
    const fresh = await signIn(app, 'demo_agent');
    // Awaited one by one so that the order of views is certain. The second view of 5 lifts it
    // above 7 and 6 without adding an entry.
    for (const id of [5, 6, 7, 5]) await call(app, 'GET', `/api/v1/course/${id}`, { token: fresh });
    expect(await list('view_log', 1, fresh)).toEqual([5, 7, 6]);
    // Three entries fit on a first page of 20, so the second is empty.
    expect(await list('view_log', 2, fresh)).toEqual([]);
  });

  it('logs nothing for a signed-out visitor or a stale token', async () => {
    // This account opens no course with its own token in this file, so an entry in its history
    // could only come from the two requests below.
    const fresh = await signIn(app, 'demo_expired');
    await call(app, 'GET', '/api/v1/course/8');
    await call(app, 'GET', '/api/v1/course/8', { token: 'stale' });
    expect(await list('view_log', 1, fresh)).toEqual([]);
  });
});
