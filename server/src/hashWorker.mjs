// Runs on the service's own password threads (plain JavaScript, so that every runner loads it).
import { scryptSync } from 'node:crypto';

export default function derive({ password, salt, n, r, p, length }) {
  return scryptSync(password, Buffer.from(salt, 'base64'), length, {
    N: n,
    r,
    p,
    maxmem: 256 * 1024 * 1024,
  });
}
