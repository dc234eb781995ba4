/*
 * Renders the search view with a real controller and a mocked course endpoint, and checks what the
 * user sees before and after a search. The page's bindings do not run here, so each test puts the
 * controller into the container before rendering. Text is then typed into the field and submitted
 * as a user would do it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { container } from '../../../framework/container';
import { server, startApp } from '../../../http/testKit';
import { setLanguage } from '../../../lang/i18n';
import { GoodsSearchController } from './GoodsSearchController';
import SearchPageView from './SearchPageView';

// Replaces the animation player with a stub offering just `destroy`, `goToAndStop` and a frame
// count, so no real animation is drawn.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 1 }) },
}));
vi.mock('../../components/musicPlayer/MusicPlayerLayout', () => ({ MusicPlayerLayout: () => null }));

beforeAll(() => {
  setLanguage('ch');
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());

it.each([
  { how: 'submitting from the keyboard', run: () => fireEvent.submit(screen.getByRole('search')) },
  { how: 'the search button', run: () => fireEvent.click(screen.getByRole('button', { name: '搜索' })) },
])('searches by $how and shows the results', async ({ run }) => {
  startApp();
  const keywords: (string | null)[] = [];
  server.use(
    http.get(/\/v1\/course$/, ({ request }) => {
      keywords.push(new URL(request.url).searchParams.get('keyword'));
      return HttpResponse.json({ code: 200, data: [{ id: 1, title: 'Found course' }] });
    }),
  );
  container.put(GoodsSearchController, new GoodsSearchController());
  render(<SearchPageView />);
  fireEvent.change(screen.getByPlaceholderText('请输入关键词搜索'), { target: { value: 'abc' } });
  run();
  // `findByText` keeps looking until the answer has arrived and been rendered.
  expect(await screen.findByText('Found course')).toBeInTheDocument();
  // One submit sends exactly one request, whichever way it was made.
  expect(keywords).toEqual(['abc']);
});

describe('what the screen shows around a search', () => {
  function openSearch(answer: unknown[]) {
    startApp();
    // Handlers are not reset between these tests; the newest one is matched first, so each test
    // gets its own answer.
    server.use(http.get(/\/v1\/course$/, () => HttpResponse.json({ code: 200, data: answer })));
    container.put(GoodsSearchController, new GoodsSearchController());
    render(<SearchPageView />);
  }

  it('before the first search shows only the field, with no footer or status panel', () => {
    openSearch([]);
    expect(screen.getByRole('search')).toBeInTheDocument();
    expect(screen.queryByText('上拉加载')).toBeNull();
    // The status panel is found by its `data-status` attribute, which holds the status name, such
    // as "empty" in the next test.
    expect(document.querySelector('[data-status]')).toBeNull();
  });

  it('nothing found shows the empty panel without a retry', async () => {
    openSearch([]);
    fireEvent.change(screen.getByPlaceholderText('请输入关键词搜索'), { target: { value: 'zzz' } });
    fireEvent.submit(screen.getByRole('search'));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新获取' })).toBeNull();
    expect(document.querySelector('[data-status="empty"] button')).toBeNull();
  });
});
