// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from '../app';
import { call, dbOf, makeApp, signIn } from '../testApp';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('accounts', () => {
  it('registers, signs in, answers the record, and deletion removes the user with all their data', async () => {
    // The spaces around the name test the trimming: the answer and the later sign-ins use it
    // without them.
    const registered = await call(app, 'POST', '/api/v1/account', {
      body: { username: ' newcomer ', password: 'secret12', user_status: 1 },
    });
    expect(registered).toMatchObject({ code: 200, data: { username: 'newcomer' } });
    const token = await signIn(app, 'newcomer', 'secret12');

    const record = await call(app, 'GET', '/api/v1/account', { token });
    expect(record.data).toMatchObject({
      username: 'newcomer',
      nickname: '',
      expire_time: '',
      header_img: expect.stringMatching(/^http/),
    });

    // One favourite and one viewed course give the deletion something to remove. The end of this
    // test looks for leftovers of both.
    await call(app, 'POST', '/api/v1/favor/3', { token });
    await call(app, 'GET', '/api/v1/course/4', { token });
    // The history was written under the first token and is read with the second, so it belongs to
    // the user and not to the session.
    const second = await signIn(app, 'newcomer', 'secret12');
    expect((await call(app, 'GET', '/api/v1/view_log', { token: second })).data).toHaveLength(1);

    expect((await call(app, 'DELETE', '/api/v1/account', { token })).code).toBe(200);
    // Every session of the account ends with it.
    for (const t of [token, second])
      expect((await call(app, 'GET', '/api/v1/account', { token: t })).code).toBe(401);
    expect(
      (
        await call(app, 'POST', '/api/v1/account/login', {
          body: { username: 'newcomer', password: 'secret12' },
        })
      ).code,
    ).toBe(400);

    // The name is free again, and the new account starts empty.
    await call(app, 'POST', '/api/v1/account', {
      body: { username: 'newcomer', password: 'other123', user_status: 1 },
    });
    // SQLite can hand out the id of a deleted row again, so rows left behind by the old user could
    // surface in the new account. The empty lists rule that out.
    const again = await signIn(app, 'newcomer', 'other123');
    expect((await call(app, 'GET', '/api/v1/favor', { token: again })).data).toEqual([]);
    expect((await call(app, 'GET', '/api/v1/view_log', { token: again })).data).toEqual([]);
  });

  // Each row breaks one rule and keeps the others. Names of 2 and 19 characters and passwords of 5
  // and 19 lie just outside or beyond the limits. The number 123456 would have a valid length if
  // it were turned into text, so it must fail on its type.
  it.each([
    [{ username: 'demo_user', password: 'whatever1' }, 409],
    [{ username: 'ab', password: 'secret12' }, 400],
    [{ username: 'a'.repeat(19), password: 'secret12' }, 400],
    [{ username: 'fine_name', password: '12345' }, 400],
    [{ username: 'fine_name', password: '1'.repeat(19) }, 400],
    [{ username: 'fine_name', password: 123456 }, 400],
    [{ username: 'fine_name' }, 400],
  ])('refuses the registration %j with code %i', async (body, code) => {
    expect((await call(app, 'POST', '/api/v1/account', { body })).code).toBe(code);
  });

  it.each([
    ['an unknown name', { username: 'nobody_here', password: 'solen123' }],
    ['a wrong password', { username: 'demo_user', password: 'wrong-pass' }],
  ])('refuses sign-in with %s, the same way', async (_case, body) => {
    // Both cases must give the same code and message, so the answer does not tell whether a name
    // exists.
    const answer = await call(app, 'POST', '/api/v1/account/login', { body });
    expect(answer).toMatchObject({ code: 400, data: null, message: '账号或密码错误' });
  });

  it('shows a member the end of the membership', async () => {
    const token = await signIn(app, 'demo_vip');
    // The end of a membership comes as formatted text. An account that never had one gets an empty
    // string, as the newcomer above does.
    expect((await call(app, 'GET', '/api/v1/account', { token })).data.expire_time).toBe(
      '2035-12-31 23:59:59',
    );
  });
});

describe('bad input', () => {
  it.each([
    ['GET', '/api/v1/account'],
    ['DELETE', '/api/v1/account'],
    ['GET', '/api/v1/favor?current=1&pageSize=20'],
    ['GET', '/api/v1/view_log?current=1&pageSize=20'],
    ['POST', '/api/v1/favor/1'],
    ['POST', '/api/v1/payment/1'],
    ['GET', '/api/v1/license'],
    ['PUT', '/api/v1/license/1234567890'],
  ] as const)('%s %s without a valid token answers 401', async (method, url) => {
    // Covers a blank token as well as one the service never issued.
    for (const token of ['', 'forged']) expect((await call(app, method, url, { token })).code).toBe(401);
  });

  // Fastify itself parses JSON and plain text only. Plain text therefore arrives as a string and
  // fails the schema with 400, while a form has no parser and gets 415. The list is valid JSON but
  // not an object. A body of some 40,000 characters is far below Fastify's default limit, so the
  // 413 depends on a lower limit in the app.
  it.each([
    ['malformed JSON', '{"username": "a', 'application/json', 400],
    ['a plain text body', 'username=a', 'text/plain', 400],
    ['a form body', 'username=a', 'application/x-www-form-urlencoded', 415],
    [
      'an oversized body',
      JSON.stringify({ username: 'x', password: 'y'.repeat(40_000) }),
      'application/json',
      413,
    ],
    ['a JSON list', '[1,2]', 'application/json', 400],
  ])('answers %s with an envelope error', async (_case, payload, type, code) => {
    // `inject` is used directly because the payload must go out raw, including the broken JSON,
    // and the HTTP status is checked too.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/account/login',
      payload,
      headers: { 'content-type': type },
    });
    // Here the HTTP status and the envelope code agree, unlike an unknown course id, which answers
    // HTTP 200 with code 404 inside.
    expect(response.statusCode).toBe(code);
    // `toEqual` allows no further keys, so no parser detail can slip into the answer beside the
    // message.
    expect(response.json()).toEqual({ code, message: expect.any(String), data: null });
  });

  it('answers an unknown API path with an envelope', async () => {
    const response = await app.inject({ method: 'POST', url: '/api/v1/nothing' });
    expect(response.json()).toMatchObject({ code: 404, data: null });
  });

  it('accepts an empty body labelled as JSON on calls that take none', async () => {
    const token = await signIn(app, 'demo_user');
    // By default Fastify refuses a JSON content type with an empty body, so this request succeeds
    // only if the app handles that case.
    const response = await app.inject({
      method: 'POST',
      url: '/api/v1/favor/1',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    expect(response.json().code).toBe(200);
  });
});

describe('request log', () => {
  it('holds neither tokens, passwords nor voucher codes', async () => {
    let log = '';
    // Collects the log in memory so the test can search it as one string.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    // Uses the same logger options as the real start-up and replaces only the destination, so the
    // test sees what the service would write.
    const logged = await makeApp({}, { logger: { ...loggerOptions('info'), stream } });
    const token = await signIn(logged, 'demo_agent');
    await call(logged, 'GET', '/api/v1/account', { token });
    // The voucher code is part of the URL, so it would show up in a plainly logged request path.
    await call(logged, 'PUT', '/api/v1/license/5550001234', { token });
    await logged.close();
    // Proves that requests were logged at all. With an empty log the checks for secrets would pass
    // without testing anything.
    expect(log).toContain('/api/v1/account');
    for (const secret of [token, 'solen123', '5550001234']) expect(log).not.toContain(secret);
  });
});

describe('account names', () => {
  const register = (username: string, lan: 'ch' | 'uy' = 'ch') =>
    call(app, 'POST', '/api/v1/account', { lan, body: { username, password: 'secret12', user_status: 1 } });

  it('stores a name in NFC, and a name differing only in case or composition is taken', async () => {
    // Here the accent is a code point of its own after the "e". NFC joins the two into the single
    // character expected below.
    const decomposed = 'Jose\u0301_x';
    expect((await register(decomposed)).data.username).toBe('José_x');
    // The first spelling is composed and in capitals, the second decomposed with only the last
    // letter in another case. Both must reduce to the key of the stored name.
    for (const same of ['JOSÉ_X', 'jose\u0301_X']) expect((await register(same)).code).toBe(409);
    expect((await register('DEMO_user')).code).toBe(409);
    // Sign-in has to look up the same key, so yet another casing reaches the account.
    await signIn(app, 'josé_X', 'secret12');
  });

  // Such characters let two different names look alike: with the zero-width space, the second name
  // reads as demo_user. They sit inside the name, where trimming would not remove them.
  it.each([
    ['a right-to-left override', 'abc\u202edef'],
    ['a zero-width space', 'demo\u200b_user'],
    ['a zero-width joiner', 'ab\u200dcd'],
    ['a byte order mark', 'name\ufeff1'],
    ['a Hangul filler', 'ab\u3164cd'],
    ['a no-break space', 'ab\u00a0cd'],
    ['a control character', 'ab\u0007cd'],
  ])('refuses a name with %s, with its own message in both languages', async (_case, name) => {
    expect(await register(name)).toMatchObject({ code: 400, message: '账号不能包含不可见字符' });
    expect((await register(name, 'uy')).message).toBe('ھېسابات نامىدا كۆرۈنمەيدىغان ھەرپ بولمىسۇن');
  });
});

describe('records', () => {
  it('gives every install voucher codes of its own', async () => {
    const other = await makeApp();
    // Joins all codes of the demo agent into one string for comparison. Two empty lists would give
    // equal strings and fail the test.
    const codesOf = async (a: FastifyInstance) =>
      (
        await call(a, 'GET', '/api/v1/license', { token: await signIn(a, 'demo_agent') })
      ).data.active_code_list
        .map((c: { code: string }) => c.code)
        .join();
    const [mine, theirs] = [await codesOf(app), await codesOf(other)];
    await other.close();
    expect(mine).not.toBe(theirs);
  });

  it('syncs every commit of a database file to disk', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'solen-db-'));
    const onDisk = await makeApp({ dbPath: join(dir, 'solen.db') });
    // `synchronous` belongs to a connection and not to the file, so it must be read through the
    // app's own connection.
    const synchronous = dbOf(onDisk).pragma('synchronous', { simple: true });
    await onDisk.close();
    // The app is closed first, so the database file is no longer open when its directory goes.
    rmSync(dir, { recursive: true, force: true });
    // In SQLite 2 means FULL: a commit returns only after the data has been synced.
    expect(synchronous).toBe(2);
  });
});
