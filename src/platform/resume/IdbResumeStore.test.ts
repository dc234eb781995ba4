/*
 * Tests how the IndexedDB resume store holds back, merges and flushes its writes, using a fake
 * database in place of a real one. The fake keeps its rows in a map and logs the operations of
 * each transaction, so a test can check both what was stored and how it was grouped. Fake timers
 * decide when held-back writes go out.
 */
import type { UseStore } from 'idb-keyval';
import { open } from './IdbResumeStore';

/** A stand-in database: records each transaction's puts and deletes, and completes it. */
function fakeDb() {
  const rows = new Map<string, unknown>();
  const transactions: string[][] = [];
  const db: UseStore = async (_mode, callback) => {
    const ops: string[] = [];
    const tx = {} as IDBTransaction & { oncomplete?: () => void };
    const store = {
      transaction: tx,
      put: (v: unknown, k: string) => (ops.push(`put ${k}`), rows.set(k, v)),
      delete: (k: string) => (ops.push(`delete ${k}`), rows.delete(k)),
      openCursor: () => {
        const req = {} as IDBRequest & { onsuccess?: () => void };
        const list = [...rows];
        let i = 0;
        const step = () => {
          const row = list[i++];
          Object.assign(req, {
            result: row ? { key: row[0], value: row[1], continue: () => queueMicrotask(step) } : null,
          });
          req.onsuccess?.();
        };
        queueMicrotask(step);
        return req;
      },
    } as unknown as IDBObjectStore;
    const done = callback(store);
    transactions.push(ops);
    // Deferred because `promisifyRequest` sets `oncomplete` while the callback runs; fired
    // earlier, it would find no handler and the write would never settle.
    queueMicrotask(() => tx.oncomplete?.());
    return done;
  };
  return { db, rows, transactions };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('holds saves back and writes them together in one transaction, the latest value of each key', async () => {
  const { db, rows, transactions } = fakeDb();
  rows.set('device|9', { p: 1 });
  const store = open(db);
  await store.set('device|1', { p: 5 });
  await store.set('device|2', { p: 9 });
  await store.set('device|1', { p: 10 });
  await store.delMany(['device|9']);
  expect(transactions).toEqual([]);

  await vi.advanceTimersByTimeAsync(2000);
  // A map key set again keeps its first place, so `device|1` is put once, ahead of `device|2`,
  // with the later value 10.
  expect(transactions).toEqual([['put device|1', 'put device|2', 'delete device|9']]);
  expect([...rows]).toEqual([
    ['device|1', { p: 10 }],
    ['device|2', { p: 9 }],
  ]);
});

it('writes at once when flushed, and reads what is held back', async () => {
  const { db, transactions } = fakeDb();
  const store = open(db);
  await store.set('device|1', { p: 5 });
  await store.flush();
  expect(transactions).toEqual([['put device|1']]);

  await store.set('device|2', { p: 7 });
  expect(await store.entries()).toEqual([
    ['device|1', { p: 5 }],
    ['device|2', { p: 7 }],
  ]);
  // the read wrote what was held back first; nothing is left to write afterwards
  await vi.advanceTimersByTimeAsync(2000);
  // The fake logs reads too, as transactions without operations, so the empty lists are dropped
  // before comparing.
  expect(transactions.filter((t) => t.length > 0)).toEqual([['put device|1'], ['put device|2']]);
});
