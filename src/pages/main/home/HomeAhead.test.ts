/*
 * Checks that the home's first load uses the answer requested during the splash while it still
 * holds, and asks again otherwise. The mock "/v1/home" titles its section with the request's
 * language and authorization headers, so the title on show tells which request the home used, and
 * the recorded list tells how many were made. HomeAhead has to be in the container before the home
 * loads, because the home looks for it on its first load only. The banner case needs no home: it
 * watches image addresses being set.
 */
import { http, HttpResponse } from 'msw';
import { AppConfig } from '../../../config/AppConfig';
import { LocaleController } from '../../../controller/LocaleController';
import { container } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { api, deferred, server, startApp } from '../../../http/testKit';
import { SectionReader } from '../../../apis/records';
import { HOME_AHEAD_MAX_AGE_MS, HomeAhead } from './HomeAhead';
import { HomeController } from './HomeController';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => {
  // Drops the handlers a test added with `server.use`, so the next one starts without its answers.
  server.resetHandlers();
  // Also gives back the real `Date.now`, which the stale case freezes at 8001 ms ahead.
  vi.restoreAllMocks();
});

/**
 * "/v1/home" answers one section titled with the language and session it was asked in; the
 * first answer fails when `failFirst`, and waits for `hold` when given.
 */
function serveHome({ failFirst = false, hold }: { failFirst?: boolean; hold?: Promise<void> } = {}) {
  const asked: string[] = [];
  server.use(
    http.get(api('/v1/home'), async ({ request }) => {
      const who = `${request.headers.get('lan')} ${request.headers.get('authorization')}`;
      asked.push(who);
      const first = asked.length === 1;
      // `who` was read before this wait, so a held answer keeps the session it was asked in even
      // when the user signs out meanwhile.
      if (first && hold) await hold;
      if (first && failFirst) return HttpResponse.error();
      return HttpResponse.json({ code: 200, message: 'ok', data: [{ type: 'grid', title: who, list: [] }] });
    }),
  );
  // The live array is handed out: requests made after this call still show up in the caller's copy
  // of the reference.
  return asked;
}

async function returningUser() {
  startApp({ prefs: { app_locale: 'uy' }, secrets: { token: 't1' } });
  container.put(LocaleController, new LocaleController());
  await AppConfig.instance.init();
}

/** The home opens and loads; what it shows, and the requests the service saw. */
async function homeShows(asked: string[], requests: number): Promise<string[]> {
  const home = container.put(HomeController, new HomeController());
  // The load starts with the put and nothing returns its promise, so the sections are polled for.
  await vi.waitFor(() => expect(home.sections).not.toHaveLength(0));
  expect(asked).toHaveLength(requests);
  return home.sections.map((s) => SectionReader.title(s));
}

describe('the home asked for during the splash', () => {
  it('is shown by the home without a request of its own, once', async () => {
    await returningUser();
    const asked = serveHome();
    container.put(HomeAhead, new HomeAhead()).sendNow();
    expect(await homeShows(asked, 1)).toEqual(['uy Bearer t1']);
    // A later load (the retry, a language switch) asks the service again.
    await container.find(HomeController).onRefreshData();
    expect(asked).toHaveLength(2);
  });

  it("fetches the first banner's picture as the answer comes, for the home's first frame", async () => {
    await returningUser();
    server.use(
      http.get(api('/v1/home'), () =>
        HttpResponse.json({
          code: 200,
          data: [{ type: 'banner', list: [{ image: 'https://cdn.example/b0.jpg' }, { image: 'b1.jpg' }] }],
        }),
      ),
    );
    const fetched = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    const ahead = container.put(HomeAhead, new HomeAhead());
    ahead.sendNow();
    // The picture is requested in the same promise chain that `take` waits on, so the spy has its
    // calls by the next line.
    await ahead.take();
    expect(fetched.mock.calls).toEqual([['https://cdn.example/b0.jpg']]);
  });

  type Change = [name: string, serving: { failFirst?: boolean }, change: () => unknown, shown: string];
  const changes: Change[] = [
    ['failed', { failFirst: true }, () => undefined, 'uy Bearer t1'],
    [
      'is stale',
      {},
      () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + HOME_AHEAD_MAX_AGE_MS + 1),
      'uy Bearer t1',
    ],
    [
      'was asked in another language',
      {},
      () => container.find(LocaleController).changeLocal(),
      'ch Bearer t1',
    ],
    ['was asked for a user who signed out since', {}, () => AppConfig.instance.logout(), 'uy Bearer'],
  ];
  // Two requests are expected each time: the one sent ahead, then the home's own. In the language
  // case they are asked as "uy" and "ch", and "ch Bearer t1" is shown.
  it.each(changes)('that %s leaves the home to ask for itself', async (_, serving, change, shown) => {
    await returningUser();
    const asked = serveHome(serving);
    container.put(HomeAhead, new HomeAhead()).sendNow();
    await change();
    expect(await homeShows(asked, 2)).toEqual([shown]);
    // The answer asked for ahead fails unseen; only the home's own request would report.
    expect(overlay.toast).toBeNull();
  });

  it('is not taken when the session changed while it was on its way', async () => {
    await returningUser();
    const held = deferred();
    const asked = serveHome({ hold: held.promise });
    container.put(HomeAhead, new HomeAhead()).sendNow();
    const home = container.put(HomeController, new HomeController());
    // The first request must have reached the service with the old token before the logout, or
    // there would be no outdated answer to turn down.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await AppConfig.instance.logout();
    held.resolve();
    await vi.waitFor(() => expect(home.sections).not.toHaveLength(0));
    expect(home.sections.map((s) => SectionReader.title(s))).toEqual(['uy Bearer']);
    expect(asked).toEqual(['uy Bearer t1', 'uy Bearer']);
  });
});
