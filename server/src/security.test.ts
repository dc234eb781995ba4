// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPasswordSync, SCRYPT } from './security';
import { dbOf, makeApp, signIn } from './testApp';

/**
 * One app and one media folder serve all the tests here, so accounts and hashes changed by one
 * test stay changed for the next.
 */
let root: string;
let app: FastifyInstance;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'solen-hash-'));
  mkdirSync(join(root, 'img'));
  writeFileSync(join(root, 'img', 'avatar.webp'), Buffer.alloc(64 * 1024, 7));
  // Two hash threads set the bound that the flood test checks, and the high limits keep its
  // sign-ins from being refused before they reach the hashing.
  app = await makeApp({ mediaDir: root, hashThreads: 2, limitPerAddress: 1000, limitPerAccount: 1000 });
});
afterAll(async () => {
  // The app closes before its media folder is removed, so nothing is still serving from it.
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('password hashing', () => {
  it('stores new passwords at the OWASP scrypt cost', async () => {
    await app.inject({
      method: 'POST',
      url: '/api/v1/account',
      payload: { username: 'cost_check', password: 'secret12', user_status: 1 },
    });
    const { hash } = await peek('cost_check');
    // A stored hash reads scrypt$n$r$p$salt$key, so parts 1 to 3 are the cost: "131072", "8" and
    // "1".
    expect(hash.split('$').slice(1, 4)).toEqual([String(2 ** 17), '8', '1']);
  });

  it('renews a hash of an older cost at the next successful sign-in', async () => {
    // Passing explicit parameters skips the per-password cache of hashPasswordSync, so this is a
    // fresh hash at n = 16384, below today's 131072.
    const old = hashPasswordSync('solen123', { n: 2 ** 14, r: 8, p: 1 });
    await setHash('demo_expired', old);
    await signIn(app, 'demo_expired');
    const { hash } = await peek('demo_expired');
    expect(hash).not.toBe(old);
    expect(Number(hash.split('$')[1])).toBe(SCRYPT.n);
    // and the password still opens the account
    await signIn(app, 'demo_expired');
  });

  it('keeps serving files while a flood of sign-ins hashes', async () => {
    // Collects finishes in the order they happen; the position of "file" is the number of sign-ins
    // answered before it.
    const order: string[] = [];
    // Each guess has its own name and address, and all 16 are started without waiting, so most of
    // them queue behind the two threads.
    const guesses = Array.from({ length: 16 }, (_, i) =>
      app
        .inject({
          method: 'POST',
          url: '/api/v1/account/login',
          payload: { username: `flood${i}`, password: 'wrong-pass' },
          remoteAddress: `10.1.0.${i}`,
        })
        .then(() => order.push('sign-in')),
    );
    // Bytes 0 to 1023 of the 64 KiB file, hence the 206 for partial content.
    const file = app
      .inject({ url: '/media/img/avatar.webp', headers: { range: 'bytes=0-1023' } })
      .then((r) => {
        order.push('file');
        return r.statusCode;
      });
    expect(await file).toBe(206);
    // Lets the remaining hashes finish, so none is still running when the app closes.
    await Promise.all(guesses);
    // the file does not wait behind the hashing: at most the two running hashes finish first
    expect(order.indexOf('file')).toBeLessThanOrEqual(2);
  });
});

/**
 * Defined below the tests that use it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const peek = async (username: string) => ({
  hash: dbOf(app)
    .prepare('SELECT password_hash FROM users WHERE username = ?')
    .pluck()
    .get(username) as string,
});
const setHash = async (username: string, hash: string) =>
  dbOf(app).prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(hash, username);
