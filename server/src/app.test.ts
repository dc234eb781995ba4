// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp } from './testApp';

const SECRET = 'outside-the-media-folder';
let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'solen-files-'));
  mkdirSync(join(root, 'media', 'video'), { recursive: true });
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  writeFileSync(
    join(root, 'media', 'video', 'clip.mp4'),
    Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256)),
  );
  writeFileSync(join(root, 'secret.txt'), SECRET);
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>Solen</title>');
  writeFileSync(join(root, 'dist', 'assets', 'app.js'), 'console.log(1)');
  app = await makeApp({ mediaDir: join(root, 'media'), distDir: join(root, 'dist') });
});
afterAll(async () => {
  await app.close();
  rmSync(root, { recursive: true, force: true });
});

describe('media files', () => {
  it('answers a range request with that part of the file', async () => {
    const response = await app.inject({ url: '/media/video/clip.mp4', headers: { range: 'bytes=100-199' } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe('bytes 100-199/1000');
    expect(response.rawPayload[0]).toBe(100);
    expect(response.rawPayload).toHaveLength(100);
  });

  it.each([
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/..%2fsecret.txt',
    '/media/video/..%2f..%2fsecret.txt',
    '/media/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/video/../../secret.txt',
  ])('never reads outside the media folder: %s', async (url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain(SECRET);
  });

  it('lets other origins fetch media and call the API', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/home',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-headers']).toMatch(/Authorization.*lan/);
  });
});

describe('pages and the built client', () => {
  it.each(['/user_agreement', '/agreement', '/vip_agreement'])('serves %s in both languages', async (url) => {
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toMatch(/lang="zh"[\s\S]*[\u4e00-\u9fff]/);
    expect(response.body).toMatch(/lang="ug" dir="rtl"[\s\S]*[\u0600-\u06ff]/);
  });

  it.each(['/', '/goods/detail', '/anything/else'])(
    'answers the client route %s with the app',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>Solen</title>');
    },
  );

  it('serves built files as they are, and a missing file as missing', async () => {
    expect((await app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
    expect((await app.inject({ url: '/assets/gone.js' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/media/nothing.mp4' })).statusCode).toBe(404);
  });

  it('keeps API paths out of the fallback', async () => {
    const response = await app.inject({ url: '/api/v1/unknown' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ code: 404, data: null });
  });
});
