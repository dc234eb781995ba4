/*
 * Runs the file-backed resume store against an in-memory filesystem: `files` holds contents by
 * path, and `writes` notes the path of each write so that tests can count them. Both are shared by
 * the tests and emptied before each one; fake timers let the ten-second delay pass at once.
 */
import { open } from './FileResumeStore';

const files = new Map<string, string>();
const writes: string[] = [];

// Vitest lifts this above the imports, so the factory may touch `files` and `writes` only inside
// functions that run later.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      writes.push(path);
      files.set(path, data);
    },
  },
}));

beforeEach(() => {
  files.clear();
  writes.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

it('gathers saves into one file write, writes at once when flushed, and reads it back', async () => {
  const store = open();
  expect(await store.entries()).toEqual([]);
  await store.set('device|1', { p: 5 });
  await store.set('device|2', { p: 9 });
  await store.delMany(['device|1']);
  expect(writes).toEqual([]);
  await vi.advanceTimersByTimeAsync(10_000);
  expect(writes).toHaveLength(1);

  await store.set('device|3', { p: 1 });
  await store.flush();
  expect(writes).toHaveLength(2);
  // A new store shares no memory with the first, so these entries come from the file.
  expect(await open().entries()).toEqual([
    ['device|2', { p: 9 }],
    ['device|3', { p: 1 }],
  ]);
});

it('starts empty from a damaged file', async () => {
  files.set('resume-positions.json', '{not json');
  expect(await open().entries()).toEqual([]);
});
