import type { MessageKey } from './messages';

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

/**
 * A refusal the app is meant to act on. It travels as an envelope with HTTP 200, as the app
 * reads "code" from the body; only faults of the request itself (bad JSON, too large, no such
 * route) also carry the HTTP status.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly key: MessageKey,
    readonly httpStatus = 200,
    /** Seconds after which the same call may succeed (sent as Retry-After). */
    readonly retryAfter?: number,
  ) {
    super(key);
  }
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 200, message: 'success', data };
}
