import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { container } from '../../../framework/container';
import { server, startApp } from '../../../http/testKit';
import { setLanguage } from '../../../lang/i18n';
import { GoodsSearchController } from './GoodsSearchController';
import SearchPageView from './SearchPageView';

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
  expect(await screen.findByText('Found course')).toBeInTheDocument();
  expect(keywords).toEqual(['abc']);
});
