import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';

// OWASP's minimum for scrypt; a stored hash of a lower cost is renewed at its next sign-in.
export const SCRYPT = { n: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const MAX_MEM = 256 * 1024 * 1024;
/** Hashes waiting beyond this are refused at once rather than queued without end. */
const MAX_QUEUE = 256;

interface Params {
  n: number;
  r: number;
  p: number;
}

function encode({ n, r, p }: Params, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

const seeded = new Map<string, string>();

/** Synchronous form, for seeding; one hash per password and process, as every seed hashes the same. */
export function hashPasswordSync(password: string, params: Params = SCRYPT): string {
  const known = params === SCRYPT ? seeded.get(password) : undefined;
  if (known) return known;
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, {
    N: params.n,
    r: params.r,
    p: params.p,
    maxmem: MAX_MEM,
  });
  const hash = encode(params, salt, key);
  if (params === SCRYPT) seeded.set(password, hash);
  return hash;
}

export class ServiceBusyError extends Error {}

export interface Verdict {
  ok: boolean;
  /** The stored hash is of a lower cost than today's and should be replaced. */
  outdated: boolean;
}

/**
 * scrypt on threads of its own: Node's shared pool also reads the files, and a flood of
 * sign-ins there stalls every picture and video range.
 */
export class PasswordHasher {
  private readonly _pool: Piscina;

  constructor(threads: number) {
    this._pool = new Piscina({
      filename: new URL('./hashWorker.mjs', import.meta.url).href,
      minThreads: 1,
      maxThreads: threads,
      maxQueue: MAX_QUEUE,
      idleTimeout: 30_000,
    });
  }

  private async _derive(password: string, salt: Buffer, params: Params, length: number): Promise<Buffer> {
    try {
      const key = (await this._pool.run({
        password,
        salt: salt.toString('base64'),
        ...params,
        length,
      })) as Uint8Array;
      return Buffer.from(key);
    } catch (error) {
      if (this._pool.queueSize >= MAX_QUEUE) throw new ServiceBusyError('password queue full');
      throw error;
    }
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return encode(SCRYPT, salt, await this._derive(password, salt, SCRYPT, KEY_LENGTH));
  }

  /** An unknown account costs the same as a wrong password, so the answer's time tells nothing. */
  async verify(password: string, stored: string | undefined): Promise<Verdict> {
    const parsed = stored === undefined ? null : parse(stored);
    if (!parsed) {
      await this._derive(password, randomBytes(16), SCRYPT, KEY_LENGTH);
      return { ok: false, outdated: false };
    }
    const actual = await this._derive(password, parsed.salt, parsed, parsed.key.length);
    const ok = timingSafeEqual(actual, parsed.key);
    return { ok, outdated: ok && (parsed.n < SCRYPT.n || parsed.r < SCRYPT.r) };
  }

  close(): Promise<void> {
    return this._pool.destroy();
  }
}

const power = (n: number) => Number.isInteger(n) && n >= 2 && (n & (n - 1)) === 0;

/** A stored hash, or null for one that is damaged or asks for an unreasonable cost. */
function parse(stored: string): (Params & { salt: Buffer; key: Buffer }) | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const key = Buffer.from(parts[5], 'base64');
  if (!power(n) || n > 2 ** 20 || !(r >= 1 && r <= 16) || !(p >= 1 && p <= 4) || key.length < 16) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), key };
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
