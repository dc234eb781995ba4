// The demo service, started inside the bench process on a free port of 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import type { Settings } from '../server/src/config';
import { openDatabase } from '../server/src/db/open';

export interface Service {
  origin: string;
  close(): Promise<void>;
}

export const DEMO_PASSWORD = 'solen123';

/** Services open at once: a section's own service runs beside the run's main one. */
let open = 0;

export async function startService(
  settings: Partial<Settings> = {},
  /** Routes the bench adds beside the app's (its bare pages). */
  extra?: (app: FastifyInstance) => void,
): Promise<Service> {
  const app = await buildApp({
    settings: { dbPath: ':memory:', demoPassword: DEMO_PASSWORD, publicUrl: '', ...settings },
  });
  extra?.(app);
  // BENCH_PORT pins the ports where only given ones may be used (the first service takes it, one
  // opened beside it the next); else any free one.
  const pinned = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) + open : 0;
  await app.listen({ port: pinned, host: '127.0.0.1' });
  open++;
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      await app.close();
      open--;
    },
  };
}

/**
 * A service whose `username` has viewed `count` different courses. The seed has far fewer
 * courses, so copies of them are added first; the history holds one row per course. The rows
 * go into a throw-away database file before the service opens it, so the service itself runs
 * exactly as it always does.
 */
export async function startServiceWithHistory(
  username: string,
  count: number,
  settings: Partial<Settings> = {},
): Promise<Service> {
  const dir = mkdtempSync(join(tmpdir(), 'solen-bench-'));
  const dbPath = join(dir, 'history.db');
  const db = openDatabase(dbPath, DEMO_PASSWORD);
  try {
    db.transaction(() => {
      const userId = db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(username) as number;
      if (userId === undefined) throw new Error(`no demo account ${username}`);
      const seeded = db.prepare('SELECT id FROM courses ORDER BY id').pluck().all() as number[];
      const copy = db.prepare(
        `INSERT INTO courses (type_id, title_uy, title_ch, image, media_type, views, html_uy, html_ch)
         SELECT type_id, title_uy || ' ' || ?, title_ch || ' ' || ?, image, media_type, views, html_uy, html_ch
         FROM courses WHERE id = ?`,
      );
      const ids = [...seeded];
      for (let n = 1; ids.length < count; n++) {
        ids.push(Number(copy.run(n, n, seeded[(n - 1) % seeded.length]).lastInsertRowid));
      }
      db.prepare('DELETE FROM view_logs WHERE user_id = ?').run(userId);
      const log = db.prepare(
        'INSERT INTO view_logs (user_id, course_id, seq, viewed_at) VALUES (?, ?, ?, ?)',
      );
      const now = Date.now();
      ids.slice(0, count).forEach((id, i) => log.run(userId, id, i + 1, now - (count - i) * 60_000));
    })();
  } finally {
    db.close();
  }
  const service = await startService({ ...settings, dbPath });
  return {
    origin: service.origin,
    async close() {
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs in through the service's API and returns the session token. */
export async function signIn(origin: string, username: string): Promise<string> {
  const response = await fetch(`${origin}/api/v1/account/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', lan: 'ch' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  const body = (await response.json()) as { code: number; message: string; data?: { token?: string } };
  if (body.code !== 200 || !body.data?.token)
    throw new Error(`sign-in of ${username} failed: ${body.message}`);
  return body.data.token;
}
