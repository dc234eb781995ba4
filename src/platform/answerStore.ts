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

  async get(key: string): Promise<unknown> {
    await this._queue;
    return (await this.read()).find((a) => a.key === key)?.data;
  }

  /** Stores the answers; one after another, so that two flushes cannot lose each other's. */
  putAll(answers: Map<string, unknown>, now = Date.now()): Promise<void> {
    const run = this._queue.then(async () => {
      const fresh = [...answers].map(([key, data]) => ({ key, data, at: now }));
      const rest = (await this.read()).filter((a) => !answers.has(a.key));
      await this.write([...fresh.reverse(), ...rest].slice(0, this.limit));
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  async keys(): Promise<string[]> {
    await this._queue;
    return (await this.read()).map((a) => a.key);
  }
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
