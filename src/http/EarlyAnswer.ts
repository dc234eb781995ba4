import { HttpUtil } from './HttpUtil';

interface Sent<T> {
  identity: string;
  at: number;
  answer: Promise<T | null>;
}

/**
 * A request sent ahead of the screen that shows its answer, so that the answer is on its way
 * (or in) when the screen opens. The screen takes it once, and only while it is what the
 * screen's own request would give: sent with the session and language in force now, answered
 * without a failure, and no older than `maxAgeMs`. Otherwise the screen asks for itself.
 */
export class EarlyAnswer<T> {
  private _sent: Sent<T> | null = null;

  constructor(private readonly _maxAgeMs: number) {}

  /** Whether an answer waits to be taken. */
  get waiting(): boolean {
    return this._sent !== null;
  }

  /** Sends `request` now (a GET made with `ahead`); it replaces one sent before. */
  send(request: () => Promise<T | null>): void {
    const identity = HttpUtil.instance.identity();
    this._sent = { identity, at: Date.now(), answer: request() };
  }

  /** The answer sent ahead, once; null when none holds, and the caller asks for itself. */
  async take(): Promise<T | null> {
    const sent = this._sent;
    this._sent = null;
    if (!sent || !this._holds(sent)) return null;
    const answer = await sent.answer;
    // A sign-out or a language switch may have come while it was on its way.
    return answer !== null && this._holds(sent) ? answer : null;
  }

  private _holds(sent: Sent<T>): boolean {
    return Date.now() - sent.at <= this._maxAgeMs && HttpUtil.instance.identity() === sent.identity;
  }
}
