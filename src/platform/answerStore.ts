import { createStore, get, set, type UseStore } from 'idb-keyval';
import { platformService } from './service';

export interface KeptAnswer {
  key: string;
  data: unknown;
  at: number;
}

/**
 * The last answers of the screens a user can open without a network, newest first and at most
 * `limit` of them: the oldest goes when a new one comes.
 */
export abstract class AnswerStore {
  constructor(readonly limit = 80) {}
  protected abstract read(): Promise<KeptAnswer[]>;
  protected abstract write(list: KeptAnswer[]): Promise<void>;
  private _queue: Promise<unknown> = Promise.resolve();
  /**
   * A digest of each answer as this page last read or wrote it: a course opened again mostly
   * brings the same answer, and rewriting the whole list for it costs far more than comparing.
   */
  private _stored: Map<string, number> | null = null;
  /** Answers that came again unchanged since the last write: they move up with the next one. */
  private readonly _used = new Map<string, number>();

  async get(key: string): Promise<unknown> {
    await this._queue;
    return (await this.read()).find((a) => a.key === key)?.data;
  }

  /**
   * Stores the answers unless each is the one stored already; one after another, so that two
   * flushes cannot lose each other's.
   */
  putAll(answers: Map<string, unknown>, now = Date.now()): Promise<void> {
    const run = this._queue.then(async () => {
      const digests = new Map([...answers].map(([key, data]) => [key, digestOf(data)]));
      let list = this._stored ? null : await this.read();
      const stored = (this._stored ??= new Map(list!.map((a) => [a.key, digestOf(a.data)])));
      if ([...digests].every(([key, digest]) => stored.get(key) === digest)) {
        for (const key of digests.keys()) this._used.set(key, now);
        return;
      }
      list ??= await this.read();
      const fresh = [...answers].map(([key, data]) => ({ key, data, at: now }));
      const rest = list
        .filter((a) => !answers.has(a.key))
        .map((a) => ({ ...a, at: this._used.get(a.key) ?? a.at }))
        .sort((a, b) => b.at - a.at);
      const next = [...fresh.reverse(), ...rest].slice(0, this.limit);
      this._stored = null; // unknown until the write has gone through
      await this.write(next);
      this._used.clear();
      this._stored = new Map(next.map((a) => [a.key, digests.get(a.key) ?? stored.get(a.key)!]));
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  async keys(): Promise<string[]> {
    await this._queue;
    return (await this.read()).map((a) => a.key);
  }
}

/** A 53-bit digest of the answer's JSON text (cyrb53): equal answers, equal digests. */
function digestOf(data: unknown): number {
  const text = JSON.stringify(data) ?? '';
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** The test double. */
export class MemoryAnswerStore extends AnswerStore {
  list: KeptAnswer[] = [];
  protected async read(): Promise<KeptAnswer[]> {
    return this.list;
  }
  protected async write(list: KeptAnswer[]): Promise<void> {
    this.list = structuredClone(list);
  }
}

/** IndexedDB, on every platform: the web view of the phone build has it too. */
class IdbAnswerStore extends AnswerStore {
  private _idbStore: UseStore | null = null;
  private get _idb(): UseStore {
    return (this._idbStore ??= createStore('solen-answers', 'answers'));
  }
  protected async read(): Promise<KeptAnswer[]> {
    const list: unknown = await get('list', this._idb).catch(() => undefined);
    return Array.isArray(list) ? (list as KeptAnswer[]) : [];
  }
  protected async write(list: KeptAnswer[]): Promise<void> {
    await set('list', list, this._idb);
  }
}

export const answerStore = (): AnswerStore => platformService(AnswerStore, () => new IdbAnswerStore());
