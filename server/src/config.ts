import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ':memory:' for a throw-away database. */
  dbPath: string;
  mediaDir: string;
  /** The members-only files, served under /media/members/ at signed addresses only. */
  membersDir: string;
  /** The built client; served with an SPA fallback when it holds an index.html. */
  distDir: string;
  /** Fixed origin for the absolute addresses in records; empty: taken from each request's Host. */
  publicUrl: string;
  trustProxy: boolean;
  logLevel: string;
  versionCode: string;
  forceCode: string;
  /** Release notes; empty: a built-in text in the asked language. */
  updateContent: string;
  /** Empty: an address under the service's own origin. */
  downloadUrl: string;
  iosUrl: string;
  servicePhone: string;
  licenseStatus: number;
  vipListStatus: number;
  advertDelay: number;
  wechatAppId: string;
  wechatPartnerId: string;
  /** Key of the payment signatures; a fresh random key per start unless set. */
  wechatPayKey: string;
  /** Whether the WeChat simulator endpoints under /api/sim/wechat are offered. */
  wechatSimulator: boolean;
  /** A session ends after this long without a request, and this long after its start whatever. */
  sessionIdleMs: number;
  sessionMaxMs: number;
  /** How long a signed address of a members-only file stays good. */
  mediaUrlTtlMs: number;
  /** Key of those signatures; a fresh random key per start unless set. */
  mediaKey: string;
  /** Guarded calls (sign-in, registration, WeChat sign-in and binding, vouchers) per minute. */
  limitPerAddress: number;
  limitPerAccount: number;
  /** The whole request must have arrived by then (the answer may take longer). */
  requestTimeoutMs: number;
  /** Threads that hash passwords, apart from those that read files. */
  hashThreads: number;
  /** Password of the seeded demo accounts (used only when the database is first created). */
  demoPassword: string;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) ? n : fallback;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value;
}

const HOUR = 60 * 60 * 1000;

function days(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return (Number.isFinite(n) && n > 0 ? n : fallback) * 24 * HOUR;
}

/** Whether an address can only be reached from this machine. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h === '::ffff:127.0.0.1'
  );
}

/**
 * The simulator signs anyone in as any WeChat identity, so it is on by itself only where no
 * other machine can reach it; elsewhere only when asked for with 1.
 */
export function simulatorWanted(value: string | undefined, host: string): boolean {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return isLoopback(host);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: int(env.PORT, 8080),
    host: text(env.HOST, '127.0.0.1'),
    dbPath: text(env.SOLEN_DB, join(serverDir, 'data', 'solen.db')),
    mediaDir: text(env.SOLEN_MEDIA, join(serverDir, 'media')),
    membersDir: text(env.SOLEN_MEMBERS_MEDIA, join(serverDir, 'media-members')),
    distDir: text(env.SOLEN_DIST, join(serverDir, '..', 'dist')),
    publicUrl: text(env.SOLEN_PUBLIC_URL, '').replace(/\/+$/, ''),
    trustProxy: env.SOLEN_TRUST_PROXY === '1' || env.SOLEN_TRUST_PROXY === 'true',
    logLevel: text(env.SOLEN_LOG_LEVEL, 'info'),
    versionCode: text(env.SOLEN_VERSION_CODE, '1.0.0'),
    forceCode: text(env.SOLEN_FORCE_CODE, '0.9.0'),
    updateContent: text(env.SOLEN_UPDATE_CONTENT, ''),
    downloadUrl: text(env.SOLEN_DOWNLOAD_URL, ''),
    iosUrl: text(env.SOLEN_IOS_URL, ''),
    servicePhone: text(env.SOLEN_SERVICE_PHONE, '0991-1234567'),
    licenseStatus: int(env.SOLEN_LICENSE_STATUS, 1),
    vipListStatus: int(env.SOLEN_VIP_LIST_STATUS, 1),
    advertDelay: int(env.SOLEN_ADVERT_DELAY, 3),
    wechatAppId: text(env.SOLEN_WECHAT_APP_ID, 'wxsolendemo000001'),
    wechatPartnerId: text(env.SOLEN_WECHAT_PARTNER_ID, '1900000109'),
    wechatPayKey: text(env.SOLEN_WECHAT_PAY_KEY, '') || randomBytes(24).toString('hex'),
    wechatSimulator: simulatorWanted(env.SOLEN_WECHAT_SIMULATOR, text(env.HOST, '127.0.0.1')),
    sessionIdleMs: days(env.SOLEN_SESSION_IDLE_DAYS, 30),
    sessionMaxMs: days(env.SOLEN_SESSION_MAX_DAYS, 90),
    mediaUrlTtlMs: int(env.SOLEN_MEDIA_URL_HOURS, 6) * HOUR,
    mediaKey: text(env.SOLEN_MEDIA_KEY, '') || randomBytes(24).toString('hex'),
    limitPerAddress: int(env.SOLEN_LIMIT_PER_ADDRESS, 60),
    limitPerAccount: int(env.SOLEN_LIMIT_PER_ACCOUNT, 20),
    hashThreads: Math.max(1, int(env.SOLEN_HASH_THREADS, 2)),
    requestTimeoutMs: int(env.SOLEN_REQUEST_TIMEOUT_MS, 30_000),
    demoPassword: text(env.SOLEN_DEMO_PASSWORD, 'solen123'),
  };
}
