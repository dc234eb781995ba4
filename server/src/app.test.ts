// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HEADER_LIMIT, loggerOptions } from './app';
import { makeApp } from './testApp';

const SECRET = 'outside-the-media-folder';
const INLINE = "document.title = 'x'";
let root: string;
let app: FastifyInstance;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'solen-files-'));
  mkdirSync(join(root, 'media', 'video'), { recursive: true });
  mkdirSync(join(root, 'dist', 'assets'), { recursive: true });
  // Each byte holds its own offset modulo 256, so a slice shows where it was cut from: the byte at
  // offset 100 is 100.
  writeFileSync(
    join(root, 'media', 'video', 'clip.mp4'),
    Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256)),
  );
  // Lies beside media, one level above the folder being served, so a path that climbed out would
  // reach it.
  writeFileSync(join(root, 'secret.txt'), SECRET);
  writeFileSync(
    join(root, 'dist', 'index.html'),
    `<!doctype html><script>${INLINE}</script><title>Solen</title>`,
  );
  writeFileSync(join(root, 'dist', 'assets', 'app.js'), 'console.log(1)');
  // The app looks for index.html and hashes its inline scripts while it is being built, so the
  // files must be written before this call.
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
    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes; the number after the slash
    // is the full size.
    expect(response.headers['content-range']).toBe('bytes 100-199/1000');
    expect(response.rawPayload[0]).toBe(100);
    expect(response.rawPayload).toHaveLength(100);
  });

  // Climbs out in plain and percent-encoded forms: %2e is a dot, %2f a slash and %5c a backslash.
  // Any status from 400 up will do, but the body must not hold the secret either.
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
    // A browser sends this preflight before a cross-origin call with an Authorization or lan
    // header. The onRequest hook answers it with 204 before any route handler runs.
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
    // The lang attribute alone is not enough: a Chinese character must follow the zh mark, and an
    // Arabic-script letter the right-to-left ug mark.
    expect(response.body).toMatch(/lang="zh"[\s\S]*[\u4e00-\u9fff]/);
    expect(response.body).toMatch(/lang="ug" dir="rtl"[\s\S]*[\u0600-\u06ff]/);
  });

  // None of these has a dot in its last segment, which is how the not-found handler tells a client
  // route from a missing file.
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

describe('HTTP hardening', () => {
  it('sends security headers, with a policy that allows only what the app loads', async () => {
    const page = await app.inject({ url: '/' });
    const csp = page.headers['content-security-policy'] as string;
    expect(csp).toContain("default-src 'self'");
    // A policy hash is the base64 SHA-256 of the exact text between the script tags, so the
    // constant written into index.html is hashed here again.
    const hash = createHash('sha256').update(INLINE).digest('base64');
    expect(csp).toContain(`script-src 'self' 'sha256-${hash}'`);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("object-src 'none'");
    // only a description's sanitised style attributes are let through inline
    expect(csp).toContain("style-src-attr 'unsafe-inline'");
    // With the one permitted directive cut out, the word must not occur anywhere else, which rules
    // out unsafe-eval as well as unsafe-inline.
    expect(csp.replace("style-src-attr 'unsafe-inline'", '')).not.toContain('unsafe');
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const agreement = await app.inject({ url: '/agreement' });
    expect(agreement.headers['content-security-policy']).toMatch(/style-src 'sha256-[^']+'/);
  });

  it.each(['javascript:alert(1)//', 'http"><script>x</script>', 'ftp'])(
    'believes X-Forwarded-Proto only as http or https: %s',
    async (proto) => {
      // The forwarded header only counts when the proxy is trusted, so this case needs an app of
      // its own. The scheme ends up in the icon addresses, which must fall back to http and hold
      // no quote or angle bracket.
      const proxied = await makeApp({ trustProxy: true });
      const answer = await proxied.inject({ url: '/api/v1/type', headers: { 'x-forwarded-proto': proto } });
      await proxied.close();
      for (const item of answer.json().data) expect(item.icon).toMatch(/^http:\/\/[^"<>]+$/);
    },
  );

  // The first two addresses hold broken percent escapes and cannot be decoded. The third has 9000
  // digits, over the 8192 that HEADER_LIMIT allows a path parameter, so the router itself refuses
  // it. The handler for framework errors builds all three answers, in the language of the lan
  // header.
  it.each([
    ['ch', '/api/v1/course/%E0%A4%A', 400, '请求地址格式错误'],
    ['uy', '/api/v1/course/%zz', 400, 'تەلەپ ئادرېسىنىڭ فورماتى خاتا'],
    ['ch', `/api/v1/course/${'1'.repeat(9000)}`, 414, '请求地址过长'],
  ])('answers a router refusal in the envelope (%s) %#', async (lan, url, code, text) => {
    const answer = await app.inject({ url, headers: { lan } });
    expect(answer.statusCode).toBe(code);
    expect(answer.json()).toEqual({ code, message: text, data: null });
  });

  it('answers a voucher code of any length as unknown', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/account/login',
      payload: { username: 'demo_user', password: 'solen123' },
    });
    const token = login.json().data.token;
    for (const lan of ['ch', 'uy'] as const) {
      // At 5000 characters the code stays under the 8192 limit for a parameter, so it reaches the
      // licence route, which answers in its own words instead of with a 414.
      const answer = await app.inject({
        method: 'PUT',
        url: `/api/v1/license/${'9'.repeat(5000)}`,
        headers: { authorization: `Bearer ${token}`, lan },
      });
      expect(answer.json()).toMatchObject({
        code: 404,
        message: lan === 'ch' ? '激活码不存在' : 'بۇ ئاكتىپلاش كودى مەۋجۇت ئەمەس',
      });
    }
  });
});

describe('connections', () => {
  let served: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    // Needs a real socket, because inject skips the network and with it Node's header limit and
    // timeouts. Port 0 lets the system pick a free port, read back below.
    served = await makeApp({ mediaDir: join(root, 'media'), requestTimeoutMs: 2000 });
    await served.listen({ port: 0, host: '127.0.0.1' });
    port = (served.server.address() as AddressInfo).port;
  });
  afterAll(() => served.close());

  /** Sends raw bytes and resolves with what came back once the service closed the connection. */
  function raw(send: (socket: Socket) => void): Promise<string> {
    // Settles only on close or error, so either the sender ends the connection or the service has
    // to hang up; otherwise the test runs into its timeout.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      socket.on('connect', () => send(socket));
    });
  }

  it('refuses headers over the limit', async () => {
    // The filler value alone fills the whole limit, so the request line and header names push the
    // total over it.
    const answer = await raw((s) =>
      s.end(`GET /api/v1/type HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(HEADER_LIMIT)}\r\n\r\n`),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 431/);
  });

  it('closes a connection that trickles its request past the timeout', async () => {
    // a header line every half second never finishes the request; the service hangs up
    const answer = await raw((s) => {
      // No blank line follows, so the headers stay unfinished. The drip keeps the connection busy,
      // which leaves the 2 s request timeout, checked once a second, to end it long before the 120
      // s idle limit.
      s.write('GET /api/v1/type HTTP/1.1\r\nHost: x\r\n');
      const drip = setInterval(() => s.writable && s.write('X-A: b\r\n'), 500);
      s.on('close', () => clearInterval(drip));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 20_000);
});

describe('request log', () => {
  it('writes one line per request, at the asked level', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may carry several lines, so it is split before counting.
        lines.push(...chunk.toString().trim().split('\n'));
        done();
      },
    });
    const logged = await makeApp({}, { logger: { ...loggerOptions('info'), stream } });
    await logged.inject({ url: '/api/v1/type' });
    await logged.inject({ url: '/api/v1/nothing' });
    await logged.close();
    const entries = lines.map((l) => JSON.parse(l)).filter((e) => e.msg === 'request');
    expect(entries).toHaveLength(2);
    // Counts the unfiltered lines too: anything logged besides the two request lines, such as
    // Fastify's own, would fail here.
    expect(lines).toHaveLength(2);
    expect(entries.map((e) => [e.url, e.status])).toEqual([
      ['/api/v1/type', 200],
      ['/api/v1/nothing', 404],
    ]);

    // A 200 is logged at info, below warn, so nothing may reach the stream; only answers from 500
    // up are logged as errors.
    const quiet: string[] = [];
    const quietApp = await makeApp(
      {},
      {
        logger: {
          ...loggerOptions('warn'),
          stream: new Writable({ write: (c, _e, d) => (quiet.push(String(c)), d()) }),
        },
      },
    );
    await quietApp.inject({ url: '/api/v1/type' });
    await quietApp.close();
    expect(quiet).toEqual([]);
  });
});
