/*
 * Renders the whole teacher view over the real navigator and controllers, with the network mocked,
 * and checks what a user would see. `openTeacher` does the set-up for each test: it starts the
 * app, serves one answer, registers the route, opens it with the passed map and renders the view.
 * The shared `fetches` counter is reset there, so a count covers a single test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav } from '../../framework/navigator';
import { server, startApp } from '../../http/testKit';
import { setLanguage } from '../../lang/i18n';
import { TeacherInfoPage } from './TeacherInfoPage';
import TeacherInfoPageView from './TeacherInfoPageView';

// Vitest hoists this above the imports, so the views already receive the stub when they load and
// no real animation is played.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 1 }) },
}));

beforeAll(() => {
  // The tests look texts up in Chinese, so the language has to be set before anything renders.
  setLanguage('ch');
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

const opened = { id: 7, name: 'From the row', image: 'a.png', heroTag: 'home-teacher-list1/Teachers7' };
let fetches = 0;

async function openTeacher(answer: unknown) {
  startApp();
  fetches = 0;
  server.use(
    http.get(/\/v1\/teacher\/7$/, () => {
      fetches++;
      return answer === 'fail'
        ? HttpResponse.json({ code: 500, message: 'boom' })
        : HttpResponse.json({ code: 200, data: answer });
    }),
  );
  nav.setRoutes([
    { name: '/', page: () => null },
    {
      name: TeacherInfoPage.route,
      page: TeacherInfoPage,
      bindings: () => import('./TeacherBinding').then((m) => m.bindings),
    },
  ]);
  void TeacherInfoPage.to(opened);
  // The bindings arrive by dynamic import and the view looks its controllers up while rendering,
  // so the entry has to be ready first.
  await nav.current!.ready;
  return render(<TeacherInfoPageView />);
}

it('shows the passed teacher at once, then the sanitised description and the courses', async () => {
  const { container } = await openTeacher({
    id: 7,
    name: 'Fetched',
    desc: 'Short text',
    editor_value:
      '<p onclick="window.hacked = 1">Long text</p><img src="x.png" onerror="window.hacked = 1">' +
      '<script>window.hacked = 1</script><a href="javascript:window.hacked = 1">bad</a>' +
      '<a href="https://example.com/">web</a>',
    courses: [{ id: 1, title: 'Course A', media_type: 0 }],
  });
  // The name is drawn in both the bar and the expanded header, so a lookup expecting a single
  // match would throw.
  expect(screen.getAllByText('From the row').length).toBeGreaterThan(0);
  expect(container.querySelector('[data-hero-tag="home-teacher-list1/Teachers7"]')).not.toBeNull();

  expect(await screen.findByText('Long text')).toBeInTheDocument();
  expect(screen.getAllByText('Fetched').length).toBeGreaterThan(0);
  expect(screen.getByText('Short text')).toBeInTheDocument();
  const description = container.querySelector('.teacher-desc')!;
  expect(description.querySelector('img')).toHaveAttribute('src', 'x.png');
  // One selector covers the script, both inline handlers and the script link; the link's text may
  // stay, but not its address.
  expect(description.querySelector('script, [onerror], [onclick], a[href^="javascript"]')).toBeNull();
  expect(description.querySelector('a[href="https://example.com/"]')).toHaveAttribute('target', '_blank');
  expect(screen.getByText('Course A')).toBeInTheDocument();

  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.textContent)).toEqual(['简介', '课程']);
  fireEvent.click(tabs[1]);
  expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
});

it('shows the empty panel on both tabs after a failure; its retry fetches again', async () => {
  await openTeacher('fail');
  // `hidden` also admits panels outside the accessibility tree, so the tab that isn't selected is
  // found too.
  const pages = await screen.findAllByRole('tabpanel', { hidden: true });
  const retry = await within(pages[0]).findByRole('button', { name: '重新获取' });
  expect(within(pages[1]).getByText('暂无数据')).toBeInTheDocument();
  expect(screen.getAllByText('From the row').length).toBeGreaterThan(0);
  fireEvent.click(retry);
  // The retry was pressed in the first panel, yet the second shows loading as well: one reload
  // sets both states.
  expect(within(pages[1]).getByText('加载中...')).toBeInTheDocument();
  expect(await within(pages[1]).findByRole('button', { name: '重新获取' })).toBeInTheDocument();
  // One fetch on opening and one from the retry.
  expect(fetches).toBe(2);
});
