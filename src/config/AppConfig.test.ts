/*
 * Checks how the signed-in session is stored, restored and ended, and how the membership date is
 * judged. Most tests call startApp with chosen plain preferences and a protected secret store,
 * then drive AppConfig and look at three places: the user state, AppConfig itself and the two
 * stores. Handing the same stores to a second startApp plays a restart, after which init() has to
 * run before the saved session is visible. Logout is followed through its local clearing, the
 * audio stop and the request to the service, with deferred gates holding a step open where the
 * order matters.
 */
import { http, HttpResponse } from 'msw';
import { format } from 'date-fns';
import { container } from '../framework/container';
import { MusicController } from '../pages/components/musicPlayer/MusicController';
import { installFakeAudioPlayer } from '../platform/media/audio/FakeAudioPlayer';
import { MemorySecretStore } from '../platform/secretStore';
import { api, deferred, server, startApp } from '../http/testKit';
import { DateUtil } from '../util/DateUtil';
import { AppConfig } from './AppConfig';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The membership tests fake the clock; real time is put back here even when one of them fails.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

const record = { nickname: 'Ann', expire_time: '2030-01-02 03:04:05' };

describe('the session across a restart', () => {
  it('restores the token and the record that were saved', async () => {
    const first = startApp();
    await AppConfig.instance.saveToken('tok');
    await AppConfig.instance.saveUserInfo(record);
    expect(first.user.loginStatus).toBe(true);
    expect(first.user.userInfo).toEqual(record);

    // The restart: a new app over the old stores. The user state starts signed out, and only
    // init() brings the token and record back.
    const again = startApp({ prefs: first.prefs, secrets: first.secrets });
    expect(again.user.loginStatus).toBe(false);
    await AppConfig.instance.init();
    expect(AppConfig.instance.token).toBe('tok');
    expect(AppConfig.instance.isLogin).toBe(true);
    expect(again.user.loginStatus).toBe(true);
    expect(again.user.userInfo).toEqual(record);
    // The token lives only in the protected store.
    expect(first.prefs.toRecord()).toEqual({ userInfo: JSON.stringify(record) });
  });

  it('starts signed out after a logout, with nothing left on the device', async () => {
    const first = startApp({ prefs: { userId: 9 } });
    await AppConfig.instance.saveToken('tok');
    await AppConfig.instance.saveUserInfo(record);
    // Not awaited yet, so the checks that follow see what logout has done before its promise
    // settles.
    const done = AppConfig.instance.logout();
    // The session ends at once; the removals follow.
    expect([first.user.loginStatus, first.user.userInfo, AppConfig.instance.isLogin]).toEqual([
      false,
      {},
      false,
    ]);
    expect(AppConfig.instance.userInfo).toEqual({});
    await done;
    expect(first.prefs.toRecord()).toEqual({});
    expect(first.secrets.values.size).toBe(0);

    const again = startApp({ prefs: first.prefs, secrets: first.secrets });
    await AppConfig.instance.init();
    expect([again.user.loginStatus, again.user.userInfo, AppConfig.instance.token]).toEqual([false, {}, '']);
  });

  it('removes the token, then "userId", then "userInfo", each after the previous one finished', async () => {
    // Holds the first removal open. Were the three removals started together, the preference keys
    // would already be in "order" before the gate opens.
    const gate = deferred();
    const order: string[] = [];
    class SlowSecrets extends MemorySecretStore {
      async remove(key: string) {
        order.push('start secret ' + key);
        await gate.promise;
        await super.remove(key);
        order.push('end secret ' + key);
      }
    }
    const { prefs } = startApp({
      secrets: new SlowSecrets({ token: 't' }),
      prefs: { userId: 1, userInfo: '{}' },
    });
    // The original is taken before the spy replaces it; calling prefs.remove inside the mock would
    // call the mock again without end.
    const remove = prefs.remove.bind(prefs);
    vi.spyOn(prefs, 'remove').mockImplementation((key) => {
      order.push('prefs ' + key);
      return remove(key);
    });
    const done = AppConfig.instance.logout();
    // Lets pending promise steps run once, giving a removal that does not wait the chance to show
    // up too early.
    await Promise.resolve();
    expect(order).toEqual(['start secret token']);
    gate.resolve();
    await done;
    expect(order).toEqual(['start secret token', 'end secret token', 'prefs userId', 'prefs userInfo']);
  });

  /** A real audio controller over a fake player; the player's calls show whether it stopped. */
  function audio() {
    const fake = installFakeAudioPlayer();
    container.put(MusicController, new MusicController());
    fake.restore();
    return () => fake.players[0].calls.filter((c) => c === 'stop').length;
  }

  it.each([
    { session: true, stops: 1 },
    // a 401 answering a signed-out user's own action has no session to end
    { session: false, stops: 0 },
  ])('with a session $session, the audio is stopped $stops times', async ({ session, stops }) => {
    startApp({ secrets: session ? { token: 't' } : {} });
    await AppConfig.instance.init();
    const stopped = audio();
    await AppConfig.instance.logout();
    expect(stopped()).toBe(stops);
    expect(AppConfig.instance.isLogin).toBe(false);
  });

  it('stops the audio even when clearing the device fails', async () => {
    const { secrets } = startApp({ secrets: { token: 't' } });
    await AppConfig.instance.init();
    const stopped = audio();
    // Only this store object's remove is replaced. Logout must pass the failure on to its caller
    // and still have stopped the audio.
    secrets.remove = () => Promise.reject(new Error('store locked'));
    await expect(AppConfig.instance.logout()).rejects.toThrow('store locked');
    expect(stopped()).toBe(1);
  });

  // Columns: title, protected store, token in the plain store, token that must win. In both rows
  // the plain copy is gone after init(), so a stale token cannot return at the next start.
  it.each([
    ['moves a plain-store token into the protected store', {}, 'old', 'old'],
    ['keeps the protected token over a stale plain one', { token: 'new' }, 'old', 'new'],
  ])('%s', async (_, secret, plain, kept) => {
    const { prefs, secrets } = startApp({ secrets: secret, prefs: { token: plain } });
    await AppConfig.instance.init();
    expect(AppConfig.instance.token).toBe(kept);
    expect(await secrets.get('token')).toBe(kept);
    expect(prefs.getString('token')).toBeNull();
  });

  // The token alone decides the login status: an unreadable record becomes an empty one and the
  // user stays signed in.
  it('drops a damaged stored record instead of failing', async () => {
    const { user } = startApp({ prefs: { userInfo: '{not json' }, secrets: { token: 't' } });
    await AppConfig.instance.init();
    expect([user.userInfo, user.loginStatus]).toEqual([{}, true]);
  });
});

describe('signing out on the service', () => {
  // The three outcomes of the logout request: success, an error answer, and a network failure.
  // None may change the local result.
  it.each([
    ['answers', () => HttpResponse.json({ code: 200, data: null })],
    ['fails', () => HttpResponse.json({ code: 500, message: 'down' }, { status: 500 })],
    ['cannot be reached', () => HttpResponse.error()],
  ])(
    'ends the session there with the old token, and locally at once, when the service %s',
    async (_c, answer) => {
      const { user, secrets } = startApp();
      await AppConfig.instance.saveToken('tok-1');
      const sent: (string | null)[] = [];
      // Keeps the service's answer back. Logout finishing while the gate is still closed proves
      // that it does not wait for the answer.
      const gate = deferred();
      server.use(
        http.post(api('/v1/account/logout'), async ({ request }) => {
          sent.push(request.headers.get('authorization'));
          await gate.promise;
          return answer();
        }),
      );
      // signing out does not wait for the service
      await AppConfig.instance.logout();
      expect([user.loginStatus, AppConfig.instance.token, secrets.values.size]).toEqual([false, '', 0]);
      // The request may arrive after logout has returned, hence the polling. It must carry the old
      // token although the local one is already empty by then.
      await vi.waitFor(() => expect(sent).toEqual(['Bearer tok-1']));
      gate.resolve();
      expect(user.loginStatus).toBe(false);
    },
  );

  it('sends nothing when nobody was signed in', async () => {
    startApp();
    const sent: string[] = [];
    // The handler exists so that an unwanted request is counted; the comma expression notes it and
    // then returns the answer.
    server.use(
      http.post(api('/v1/account/logout'), () => (sent.push('x'), HttpResponse.json({ code: 200 }))),
    );
    await AppConfig.instance.logout();
    expect(sent).toEqual([]);
  });
});

describe('loadUserInfo', () => {
  it('stores the fetched record', async () => {
    const { prefs, user } = startApp();
    server.use(http.get(api('/v1/account'), () => HttpResponse.json({ code: 200, data: record })));
    await user.loadUserInfo();
    expect(user.userInfo).toEqual(record);
    expect(prefs.getString('userInfo')).toBe(JSON.stringify(record));
  });

  it('leaves the stored record as it was when the call fails', async () => {
    const { prefs, user } = startApp();
    await AppConfig.instance.saveUserInfo(record);
    // The failure is in the envelope's code; the HTTP status itself is 200.
    server.use(http.get(api('/v1/account'), () => HttpResponse.json({ code: 500, message: 'no' })));
    await user.loadUserInfo();
    expect(user.userInfo).toEqual(record);
    expect(prefs.getString('userInfo')).toBe(JSON.stringify(record));
  });
});

describe('the membership date rule', () => {
  // Noon on 15 June 2026, local time, since months count from 0.
  const now = new Date(2026, 5, 15, 12, 0, 0);
  // A time "ms" away from now, written as local time without a zone, the form of the saved
  // record's expire_time.
  const local = (ms: number) => format(new Date(now.getTime() + ms), 'yyyy-MM-dd HH:mm:ss');

  // The last column is what isVIPExpired() returns: true while the date is still ahead. The bound
  // is strict, so a membership ending exactly now gives false, as does a missing, unreadable or
  // non-text value.
  it.each([
    ['one second before now', local(-1000), false],
    ['one second after now', local(1000), true],
    ['exactly now', local(0), false],
    ['with a T and a zone, after now', new Date(now.getTime() + 1000).toISOString(), true],
    ['empty', '', false],
    ['absent', undefined, false],
    ['unreadable', 'soon', false],
    ['not a text', 20300101, false],
  ])('%s', (_, expire, inForce) => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const { user } = startApp();
    user.changeUserInfo(expire === undefined ? {} : { expire_time: expire as string });
    expect(user.isVIPExpired()).toBe(inForce);
  });

  // These forms need a reader that is loaded on demand, so the answer is checked only after the
  // dynamic import has settled. The real clock applies here; 2001-032 is the 32nd day of 2001, 1
  // February.
  it.each([
    ['a week date', '2099-W01-1', true],
    ['an ordinal date in the past', '2001-032', false],
  ])('%s is read once its reader has loaded', async (_, expire, inForce) => {
    const { user } = startApp();
    user.changeUserInfo({ expire_time: expire });
    await vi.dynamicImportSettled();
    expect(user.isVIPExpired()).toBe(inForce);
  });

  // The time of day is dropped without moving the date, even one second before midnight; text that
  // is no date is shown as empty.
  it.each([
    ['2026-03-05 23:59:59', '2026-03-05'],
    ['2026-03-05T23:59:59', '2026-03-05'],
    ['2026-12-31', '2026-12-31'],
    ['', ''],
    ['garbage', ''],
  ])('the end of %j is shown as %j', (text, shown) => {
    expect(DateUtil.formatExpirationDate(text)).toBe(shown);
  });
});
