/*
 * Opens the home with one course, clicks its card and appends what followed to /tmp/zz.log: the
 * navigation stack, the requests, the sink and the detail markup.
 */
import { appendFileSync } from 'node:fs';
import { act, fireEvent } from '@testing-library/react';
import { nav } from '../framework/navigator';
import { closeApp, listen, openApp, server, settle, topScreen, requests } from './appHarness';
import { sunk } from './sink';
vi.mock('../util/handleError', async (original) => (await import('./sink')).sinkMock(original));
beforeAll(listen);
afterAll(() => server.close());
it('opens', async () => {
  // Only these four timer functions are faked, so promises and setImmediate still run for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await openApp({ route: '/', answers: { '/v1/home': [{ type: 'hot', title: 'Hot', list: [{ id: 1, title: 'x' }] }] } });
  act(() => fireEvent.click(topScreen().querySelector('.goods-item')!));
  // A failed wait is logged, and the state below is still written.
  try { await settle(); } catch (e) { appendFileSync('/tmp/zz.log', String(e) + '\n'); }
  appendFileSync('/tmp/zz.log', nav.stack.map((e) => e.name + ':' + e.isReady).join(',') + '\n' + requests.join('\n') + '\n' + String(sunk) + '\n' + (document.querySelector('[data-route="/goods/detail"]')?.outerHTML ?? "none").slice(0, 3000) + '\n\n');
  closeApp();
  vi.useRealTimers();
}, 60000);
