/*
 * Checks when the answer store writes its list and what it keeps. A counting subclass of the
 * memory store shows whether putAll wrote or found the answers unchanged, while get and keys show
 * the result.
 */
import { MemoryAnswerStore, type KeptAnswer } from './answerStore';

/** Counts the list writes, as IndexedDB would see them. */
class CountingStore extends MemoryAnswerStore {
  writes = 0;
  protected override async write(list: KeptAnswer[]): Promise<void> {
    // Counted before the write itself, so a failed attempt counts too.
    this.writes++;
    await super.write(list);
  }
}

const COURSE = { id: 1, title: 'Course', episodes: [{ id: 10, title: 'One' }] };

describe('stored answers', () => {
  it.each([
    { case: 'the same answer again', again: structuredClone(COURSE), writes: 1 },
    { case: 'a changed answer', again: { ...COURSE, title: 'Renamed' }, writes: 2 },
    { case: 'a changed nested value', again: { ...COURSE, episodes: [{ id: 10, title: 'Two' }] }, writes: 2 },
  ])('$case: written only when it differs from the stored one', async ({ again, writes }) => {
    const store = new CountingStore();
    await store.putAll(new Map([['ch|/v1/course/1', COURSE]]));
    await store.putAll(new Map([['ch|/v1/course/1', again]]));
    expect(store.writes).toBe(writes);
    expect(await store.get('ch|/v1/course/1')).toEqual(again);
  });

  it('compares with what an earlier start stored', async () => {
    const earlier = new CountingStore();
    await earlier.putAll(new Map([['ch|/v1/home', COURSE]]));
    const store = new CountingStore();
    // The new store has no digests yet and must build them from the list it reads.
    store.list = earlier.list;
    await store.putAll(new Map([['ch|/v1/home', structuredClone(COURSE)]]));
    expect(store.writes).toBe(0);
    await store.putAll(new Map([['ch|/v1/home', { changed: true }]]));
    expect(store.writes).toBe(1);
    expect(await store.get('ch|/v1/home')).toEqual({ changed: true });
  });

  it('moves an answer that came again unchanged up with the next write, so the oldest used one goes', async () => {
    // With room for three, c1 came again at 4 and c4 arrives at 5. The rest sorts as c1 (4), c3
    // (3), c2 (2), so c2 falls off.
    const store = new CountingStore(3);
    for (const id of [1, 2, 3]) await store.putAll(new Map([[`c${id}`, { id }]]), id);
    await store.putAll(new Map([['c1', { id: 1 }]]), 4);
    expect(store.writes).toBe(3);
    await store.putAll(new Map([['c4', { id: 4 }]]), 5);
    expect(await store.keys()).toEqual(['c4', 'c1', 'c3']);
  });

  it('writes again after a failed write', async () => {
    const store = new CountingStore();
    await store.putAll(new Map([['k', COURSE]]));
    // Patched on the parent's prototype, which the subclass reaches through super.write.
    const write = vi.spyOn(MemoryAnswerStore.prototype as unknown as { write(): Promise<void> }, 'write');
    write.mockRejectedValueOnce(new Error('quota'));
    await expect(store.putAll(new Map([['k', { changed: true }]]))).rejects.toThrow('quota');
    write.mockRestore();
    // The failure left the digests unknown, so the list is read and compared afresh, and the queue
    // still runs.
    await store.putAll(new Map([['k', { changed: true }]]));
    expect(await store.get('k')).toEqual({ changed: true });
  });
});
