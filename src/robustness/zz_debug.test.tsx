import { appendFileSync } from 'node:fs';
import * as fc from 'fast-check';
import { closeApp, listen, openApp, server, topScreen } from './appHarness';
import { hostileJson, listLike, COURSE_KEYS, TEACHER_KEYS, BANNER_KEYS, CATEGORY_KEYS, SEED } from './hostile';
vi.mock('../util/handleError', async (original) => (await import('./sink')).sinkMock(original));
beforeAll(listen);
afterAll(() => server.close());
const homeSection = fc.oneof(
  { weight: 4, arbitrary: fc.record({ type: fc.oneof(fc.constantFrom('banner', 'category', 'teachers', 'hot', 'latest', 'free'), hostileJson), title: hostileJson, list: listLike([...COURSE_KEYS, ...TEACHER_KEYS, ...BANNER_KEYS, ...CATEGORY_KEYS]) }, { requiredKeys: [] }) },
  { weight: 1, arbitrary: hostileJson },
);
const homeAnswer = fc.oneof({ weight: 4, arbitrary: fc.array(homeSection, { maxLength: 6 }) }, { weight: 1, arbitrary: hostileJson });
it('opens', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const samples = fc.sample(fc.tuple(homeAnswer, listLike(COURSE_KEYS)), { seed: SEED, numRuns: 30 });
  for (const [i, [home, more]] of samples.entries()) {
    appendFileSync('/tmp/zz.log', `run ${i} ${JSON.stringify(home).length} ${JSON.stringify(home).slice(0, 300)}\n`);
    const t = Date.now();
    await openApp({ route: '/', answers: { '/v1/home': home, '/v1/course': more } });
    appendFileSync('/tmp/zz.log', `ok ${Date.now() - t}ms\n`);
  }
  closeApp();
  vi.useRealTimers();
}, 60000);
