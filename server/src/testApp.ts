// Helpers for the service's tests: a fresh seeded service in memory, and calls through inject.
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { buildApp, type BuildOptions } from './app';
import type { Settings } from './config';

// Every sign-in hashes at the full scrypt cost (about half a second), a few per test.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

export const DEMO_PASSWORD = 'solen123';

/** The service's database, for checks of what it stored. */
export function dbOf(app: FastifyInstance): Database.Database {
  return (app as unknown as { solenDb: Database.Database }).solenDb;
}

export function makeApp(
  settings: Partial<Settings> = {},
  options: Omit<BuildOptions, 'settings'> = {},
): Promise<FastifyInstance> {
  return buildApp({
    ...options,
    settings: {
      dbPath: ':memory:',
      publicUrl: '',
      wechatPayKey: 'test-pay-key',
      demoPassword: DEMO_PASSWORD,
      ...settings,
    },
  });
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  lan?: 'uy' | 'ch';
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  code: number;
  message: string;
  // Records stay plain JSON; tests read their keys as the app does.
  data: any;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: CallOptions = {},
): Promise<Answer> {
  const response = await app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${options.token ?? ''}`, lan: options.lan ?? 'ch', ...options.headers },
    ...(options.body !== undefined ? { payload: options.body as object } : {}),
  });
  const body = response.json() as { code: number; message: string; data: unknown };
  return { status: response.statusCode, code: body.code, message: body.message, data: body.data };
}

export async function signIn(
  app: FastifyInstance,
  username: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await call(app, 'POST', '/api/v1/account/login', { body: { username, password } });
  if (answer.code !== 200) throw new Error(`sign-in of ${username} failed: ${answer.message}`);
  return answer.data.token as string;
}
