import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings, type Settings } from './config';
import { openDatabase } from './db/open';
import { lanOf, type Ctx } from './http/context';
import { ApiError } from './http/envelope';
import { message } from './http/messages';
import { accountRoutes } from './routes/account';
import { catalogRoutes } from './routes/catalog';
import { courseRoutes } from './routes/courses';
import { licenseRoutes } from './routes/license';
import { pageRoutes } from './routes/pages';
import { paymentRoutes } from './routes/payment';
import { personalRoutes } from './routes/personal';
import { wechatRoutes } from './routes/wechat';

export interface BuildOptions {
  /** Overrides of the environment's settings (tests use { dbPath: ':memory:' }). */
  settings?: Partial<Settings>;
  /** Fastify's logger option; off unless given. */
  logger?: FastifyServerOptions['logger'];
}

const BODY_LIMIT = 16 * 1024;

/** Voucher codes travel in the path; they are as good as a password until redeemed. */
function redactUrl(url: string): string {
  return url.replace(/^(\/api\/v1\/license\/)[^?]+/, '$1[redacted]');
}

/** Logger settings that keep headers (the token) and bodies (passwords) out of the log. */
export function loggerOptions(level: string) {
  return {
    level,
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: redactUrl(req.url),
        ip: req.ip,
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const db = openDatabase(settings.dbPath, settings.demoPassword);
  const ctx: Ctx = { db, settings };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    // Bodies are checked as sent: a number where a text belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.addHook('onClose', async () => db.close());

  // The app posts some calls without a body but may still label them as JSON.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else jsonParser(request, body as string, done);
  });

  // The phone builds call from their own origin; no cookies are used, so any origin may call.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/') && !request.url.startsWith('/media/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, lan, Content-Type, Range')
        .header('Access-Control-Max-Age', '86400')
        .code(204)
        .send();
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const lan = lanOf(request);
    if (error instanceof ApiError) {
      return reply
        .code(error.httpStatus)
        .send({ code: error.code, message: message(lan, error.key), data: null });
    }
    const status = error.statusCode ?? 500;
    const fail = (code: number, key: Parameters<typeof message>[1]) =>
      reply.code(code).send({ code, message: message(lan, key), data: null });
    if (error.validation) return fail(400, 'bad_request');
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(413, 'body_too_large');
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return fail(415, 'unsupported_media');
    if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
      return fail(400, 'bad_json');
    if (status >= 400 && status < 500) return fail(status, 'bad_request');
    request.log.error({ err: error }, 'request failed');
    return fail(500, 'server_error');
  });

  await app.register(
    async (api) => {
      catalogRoutes(api, ctx);
      courseRoutes(api, ctx);
      personalRoutes(api, ctx);
      accountRoutes(api, ctx);
      wechatRoutes(api, ctx);
      paymentRoutes(api, ctx);
      licenseRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  pageRoutes(app);

  // Range requests come with the plugin; it refuses paths that climb out of the folder.
  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: '/media/',
    index: false,
    list: false,
  });

  const distIndex = join(settings.distDir, 'index.html');
  const hasClient = existsSync(distIndex);
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      decorateReply: false,
      wildcard: false,
      // the build writes .br and .gz copies beside the text files
      preCompressed: true,
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path === '/api' || path.startsWith('/api/')) {
      return reply
        .code(404)
        .send({ code: 404, message: message(lanOf(request), 'api_not_found'), data: null });
    }
    // Client-side routes load the app; a missing file (anything with an extension) stays missing.
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/media/') &&
      !lastSegment.includes('.');
    if (hasClient && isPage) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', settings.distDir);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  return app;
}
