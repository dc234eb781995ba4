/*
 * Checks where an episode resumes, whose positions are kept and what the store receives, with an
 * in-memory store behind the controller. Each test starts from a fresh session and store; `open`
 * builds a controller over a given store, so a second call with the same store plays a restart.
 * Positions go in through `savePosition` or a `ResumeSaver` and are read back from the controller
 * and from `store.values`.
 */
import { container } from '../framework/container';
import { startApp } from '../http/testKit';
import { MemoryResumeStore } from '../platform/resume/ResumeStore';
import { ResumeService } from '../platform/services';
import { MAX_ENTRIES, ResumeController, resumePosition, type EpisodeRef } from './ResumeController';
import { ResumeSaver, SAVE_EVERY_MS, savePosition } from './ResumeSaver';

const ep = (episodeId: string, courseId = '7', episodeCount = 4): EpisodeRef => ({
  courseId,
  episodeId,
  episodeCount,
});

async function open(store: MemoryResumeStore): Promise<ResumeController> {
  container.delete(ResumeController);
  // The store goes in before the controller, which looks it up in `onInit`. `ready` settles once
  // the stored entries are taken in; without that wait a test could still see an empty map.
  container.put(ResumeService, store);
  const resume = container.put(ResumeController, new ResumeController());
  await resume.ready;
  return resume;
}

let store: MemoryResumeStore;
let session: ReturnType<typeof startApp>;

beforeEach(() => {
  session = startApp();
  store = new MemoryResumeStore();
});

afterEach(() => container.reset());

describe('where an episode starts', () => {
  it.each([
    ['never played', undefined, 0],
    ['left at 6 s of 10', { p: 6, d: 10 }, 3],
    ['left in the first 3 s', { p: 2, d: 100 }, 0],
    ['left just before the last 5 %', { p: 94.9, d: 100 }, 91.9],
    ['left in the last 5 %: finished', { p: 95, d: 100 }, 0],
    ['played to the end', { p: 100, d: 100 }, 0],
    ['length unknown', { p: 20, d: 0 }, 17],
  ])('%s', (_case, entry, start) => {
    // 94.9 lies below 95 (95 % of 100), so 3 s come off; the tolerance absorbs float rounding in
    // such subtractions.
    expect(resumePosition(entry)).toBeCloseTo(start, 5);
  });
});

describe('ResumeController', () => {
  it('keeps positions across a restart, each user apart from the device', async () => {
    let resume = await open(store);
    savePosition(resume, ep('1'), 42.04, 120);
    session.user.changeLoginStatus(true);
    session.user.changeUserInfo({ id: 5 } as never);
    savePosition(resume, ep('1'), 80, 120);

    resume = await open(store);
    expect(resume.startAt('1')).toBe(77);
    // The record still holds id 5; the login status alone turns the owner back to `device`, where
    // 42.04 was stored as 42 and so starts at 39.
    session.user.changeLoginStatus(false);
    expect(resume.startAt('1')).toBe(39);
    expect([...store.values.keys()].sort()).toEqual(['device|1', 'u5|1']);
    expect(store.values.get('device|1')).toMatchObject({ c: '7', p: 42, d: 120, f: false, n: 4 });
  });

  it('counts an episode played into its last 5 % as finished, also once it is played again', async () => {
    const resume = await open(store);
    // Position 0 with no earlier entry is not stored, so the course still counts as unplayed.
    savePosition(resume, ep('9'), 0, 100);
    expect(resume.courseProgress('7')).toBeNull();
    savePosition(resume, ep('1'), 30, 100);
    savePosition(resume, ep('2'), 96, 100);
    expect(resume.progressOf('1')).toEqual({ fraction: 0.3, finished: false });
    expect(resume.progressOf('2')).toEqual({ fraction: 0.96, finished: true });
    expect(resume.courseProgress('7')).toEqual({ finished: 1, total: 4 });

    // The position is replaced, but the finished flag is carried over from the entry before; 10 of
    // 100 alone would read as unfinished.
    savePosition(resume, ep('2'), 10, 100);
    expect(resume.startAt('2')).toBe(7);
    expect(resume.progressOf('2').finished).toBe(true);
    expect(resume.courseProgress('7')).toEqual({ finished: 1, total: 4 });
    expect(resume.courseProgress('8')).toBeNull();
  });

  it('lets the oldest entries go past the bound', async () => {
    const old: Record<string, unknown> = {};
    for (let i = 0; i < MAX_ENTRIES; i++)
      old[`device|${i}`] = { c: '1', p: 5, d: 60, f: false, t: 1000 + i, n: 1 };
    store = new MemoryResumeStore(old);
    const resume = await open(store);
    // One entry more than the bound, stamped with the current time, so one must go: the lowest
    // `t`, 1000, belongs to `device|0`.
    savePosition(resume, ep('new'), 5, 60);
    expect(store.values.size).toBe(MAX_ENTRIES);
    expect(store.values.has('device|0')).toBe(false);
    expect(store.values.has('device|1')).toBe(true);
    expect(resume.startAt('new')).toBe(2);
  });

  it('writes a playing episode at most every few seconds, and at once on a pause', async () => {
    const resume = await open(store);
    let now = 0;
    let position = 0;
    const saver = new ResumeSaver(
      resume,
      () => ({ ref: ep('1'), position, duration: 600 }),
      () => now,
    );
    const writes = () => store.writes;
    // a minute of position reports, four a second
    for (; now < 60_000; now += 250) {
      // Starts at 1 because a first position below 1 s is not stored, and moves on because an
      // unchanged one is not written again.
      position = 1 + now / 1000;
      saver.tick();
    }
    // The first tick saves at once, then one save falls at 5 s, 10 s and so on up to 55 s: 12
    // writes.
    expect(writes()).toBe(60_000 / SAVE_EVERY_MS);
    // while playing the store may wait for a quiet moment; a pause or leaving writes at once
    expect(store.flushes).toBe(0);
    position = 61.5;
    saver.save();
    expect(store.values.get('device|1')).toMatchObject({ p: 61.5 });
    expect(store.flushes).toBe(1);
  });

  it('forgets the last course of the user who signs out only', async () => {
    let resume = await open(store);
    resume.saveLast(
      { id: 2, title: 'C', teachers: [{ id: 1, name: 'Ada', desc: 'long' }] },
      [{ id: 9, src: 'a.mp3' }],
      0,
    );
    resume = await open(store);
    expect(resume.lastPlayed()).toEqual({
      goods: { id: 2, title: 'C', teachers: [{ id: 1, name: 'Ada' }] },
      episodes: [{ id: 9 }],
      index: 0,
    });
    resume.clearLast('u5');
    expect(resume.lastPlayed()).not.toBeNull();
    resume.clearLast('device');
    expect(resume.lastPlayed()).toBeNull();
    expect(store.values.size).toBe(0);
  });
});
