/*
 * Checks that changes made by a listener do not disturb a walk under way, and what removal by key
 * and clearing leave.
 */
import { ListenerPool } from './ListenerModels';

describe('ListenerPool', () => {
  it('walks the listeners as they stood, whatever a listener adds or removes meanwhile', () => {
    const pool = new ListenerPool<(n: number) => void>();
    const heard: string[] = [];
    pool.add('a', (n) => {
      heard.push(`a${n}`);
      pool.remove('b');
      pool.add('c', (m) => heard.push(`c${m}`));
    });
    pool.add('b', (n) => heard.push(`b${n}`));
    for (const e of pool.entries) e.listener(1);
    // The second walk starts from a and c; the further c that a registers during it is missing
    // from this copy, so c2 comes once.
    for (const e of pool.entries) e.listener(2);
    expect(heard).toEqual(['a1', 'b1', 'a2', 'c2']);
  });

  it('removes every listener of a key, and nothing after a clear', () => {
    const pool = new ListenerPool<() => void>();
    pool.add('screen', () => {});
    pool.add('screen', () => {});
    pool.add('bar', () => {});
    pool.remove('screen');
    expect(pool.entries.map((e) => e.key)).toEqual(['bar']);
    pool.clear();
    expect(pool.entries).toEqual([]);
  });
});
