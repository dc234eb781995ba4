import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { readSettings, type Settings } from './config';
import { openDatabase } from './db/open';
import { purgeExpired } from './http/accounts';
import { lanOf, sessionOf, type Ctx } from './http/context';
import { ApiError } from './http/envelope';
import { FailureBackoff, limitPerMinute } from './http/limits';
import { membersMediaRoutes } from './http/media';
import { message, type MessageKey } from './http/messages';
import { inlineScriptHashes } from './http/inlineScripts';
import { appPolicy } from './http/policy';
import { PasswordHasher, ServiceBusyError } from './security';
import { accountNameOf, accountRoutes } from './routes/account';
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
/** Request line and headers together; a token and the app's few headers need far less. */
export const HEADER_LIMIT = 8 * 1024;
/** A connection with nothing going on either way is closed. */
const IDLE_TIMEOUT = 120_000;
const PURGE_EVERY = 60 * 60 * 1000;

/** Voucher codes travel in the path; they are as good as a password until redeemed. */
function redactUrl(url: string): string {
  return url.replace(/^(\/api\/v1\/license\/)[^?]+/, '$1[redacted]');
}

/** Logger settings; the request line of each answer is written by the service itself (below). */
export function loggerOptions(level: string) {
  return { level };
}

/**
 * One line per answered request: method, path (voucher codes and media signatures left out),
 * status and time. Never headers or bodies, which hold tokens and passwords.
 */
function logRequest(request: FastifyRequest, reply: FastifyReply): void {
  const status = reply.statusCode;
  const line = {
    method: request.method,
    url: redactUrl(request.url).replace(/([?&]s=)[^&]+/, '$1[redacted]'),
    status,
    ms: Math.round(reply.elapsedTime),
    ip: request.ip,
  };
  if (status >= 500) request.log.error(line, 'request');
  else request.log.info(line, 'request');
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const db = openDatabase(settings.dbPath, settings.demoPassword);

  const app = Fastify({
    logger: options.logger ?? false,
    // Fastify's own two lines per request give way to the one written below.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    connectionTimeout: IDLE_TIMEOUT,
    // Trickling clients are cut off: the whole request, headers first, must arrive in time.
    requestTimeout: settings.requestTimeoutMs,
    serverFactory: (handler) =>
      createServer(
        {
          maxHeaderSize: HEADER_LIMIT,
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: settings.requestTimeoutMs,
          connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
        },
        handler,
      ),
    // Longer than any request line the header limit lets through, so that the routes answer a
    // long value themselves (an unknown voucher code, say) instead of the router's bare 414.
    routerOptions: { maxParamLength: HEADER_LIMIT },
    frameworkErrors: (error, request, reply) => {
      const key: MessageKey = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'uri_too_long' : 'bad_url';
      const code = key === 'uri_too_long' ? 414 : 400;
      void (reply as FastifyReply)
        .code(code)
        .send({ code, message: message(lanOf(request), key), data: null });
    },
    // Bodies are checked as sent: a number where a text belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.decorate('solenDb', db);
  const hasher = new PasswordHasher(settings.hashThreads);
  await app.register(fastifyRateLimit, { global: false });
  const ctx: Ctx = {
    db,
    settings,
    hasher,
    backoff: new FailureBackoff(),
    accountGuard: limitPerMinute(app, settings.limitPerAddress, settings.limitPerAccount, accountNameOf),
    voucherGuard: limitPerMinute(app, settings.limitPerAddress, settings.limitPerAccount, (request) => {
      const session = sessionOf({ db, settings } as Ctx, request);
      return session.state === 'valid' ? `user ${session.user.id}` : null;
    }),
  };

  purgeExpired(db, settings);
  const purge = setInterval(() => purgeExpired(db, settings), PURGE_EVERY);
  purge.unref();
  app.addHook('onClose', async () => {
    clearInterval(purge);
    await hasher.close();
    db.close();
  });
  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));

  const distIndex = join(settings.distDir, 'index.html');
  const hasClient = existsSync(distIndex);
  // Read once: the policy names the built page's inline scripts by their hashes.
  const inlineScripts = hasClient ? inlineScriptHashes(readFileSync(distIndex, 'utf8')) : [];
  await app.register(fastifyHelmet, appPolicy(settings, inlineScripts));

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
      if (error.retryAfter !== undefined) reply.header('Retry-After', String(error.retryAfter));
      return reply
        .code(error.httpStatus)
        .send({ code: error.code, message: message(lan, error.key), data: null });
    }
    if (error instanceof ServiceBusyError) {
      reply.header('Retry-After', '5');
      return reply.code(503).send({ code: 503, message: message(lan, 'server_busy'), data: null });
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
  await pageRoutes(app);

  // Range requests come with the plugin; it refuses paths that climb out of the folder.
  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: '/media/',
    index: false,
    list: false,
  });
  membersMediaRoutes(app, settings);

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
