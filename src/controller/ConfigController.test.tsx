/*
 * Drives a real ConfigController through a mocked parameter service and a memory updater, and
 * reads the outcome from the rendered stack and the overlay. `params` decides what the next
 * fetches get, `start` builds the app around an installed version, and the test itself then calls
 * `loadConfig` or `checkVersion`, since creating the controller fetches nothing. The same
 * parameters feed three results: the offer with its dialog, the notice of a manual check, and the
 * customer-service number. `_checkNewVer` is also tested alone, because the offer and its force
 * both rest on it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { container } from '../framework/container';
import { nav } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { StackView } from '../framework/StackView';
import { api, server, startApp } from '../http/testKit';
import { setLanguage } from '../lang/i18n';
import { AppUpdater, MemoryAppUpdater } from '../platform/appUpdater';
import { settings } from '../settings';
import { ConfigController } from './ConfigController';

// A request without a handler is an error, so a test that fetches has to call `params` first.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let paramRequests = 0;
/** The parameters the service gives from now on (null: the request fails). */
function params(data: Record<string, unknown> | null) {
  // The count restarts with each call, so it covers only the fetches made since the latest
  // `params`.
  paramRequests = 0;
  // A handler added later is tried first, so a second `params` within a test replaces the answer
  // of the first.
  server.use(
    http.get(api('/v1/params'), ({ request }) => {
      paramRequests++;
      expect(new URL(request.url).searchParams.get('platform')).toBe('android');
      // `HttpResponse.error()` is a failed connection, not an answer with an error status.
      return data ? HttpResponse.json({ code: 200, message: 'ok', data }) : HttpResponse.error();
    }),
  );
}

let updater: MemoryAppUpdater;
/**
 * The updater goes in before any `loadConfig` can ask it for the installed version.
 */
function start(installed: string): ConfigController {
  startApp();
  updater = new MemoryAppUpdater(installed);
  container.put(AppUpdater, updater);
  render(<StackView />);
  return container.put(ConfigController, new ConfigController());
}

const dialog = () => screen.queryByRole('dialog');
/** The update dialog's code loads with the first offer. */
const dialogCode = () => act(() => vi.dynamicImportSettled());
const notice = () => (overlay.notice ? [overlay.notice.title, overlay.notice.message] : null);

beforeEach(() => {
  // The tests look up buttons and texts by their Chinese wording.
  setLanguage('ch');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounted first: the stack is emptied under no view.
  cleanup();
  server.resetHandlers();
  nav.reset();
  vi.restoreAllMocks();
});

describe('_checkNewVer', () => {
  // One instance serves the whole table: the comparison reads only its two arguments.
  const c = new ConfigController();

  // Parts compare as numbers: 1.0.9 is older than 1.0.10 because 9 < 10, where a comparison of
  // texts would say the opposite. With 1.2 and 1.2.1 the loop ends after two equal positions, so
  // the extra part counts for nothing.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.2.0', '1.2.0', false],
    ['1.2.0', '1.3.0', true],
    ['1.3.0', '1.2.9', false],
    ['1.10', '1.9', false],
    ['1.2', '1.2.1', false],
    ['1.2.0', '1.2', false],
    ['2', '10.0', true],
    ['1.2.0', '', false],
  ])('installed %s, offered "%s": %s', (installed, offered, newer) => {
    expect(c._checkNewVer(installed, offered)).toBe(newer);
  });

  // For 1.2.x against 1.2 the third installed part is parsed before the loop sees that the offer
  // has no third part, so it throws although nothing is left to compare.
  it.each([
    ['an installed part past the offered ones', '1.2.x', '1.2'],
    ['an offered part at a compared position', '1.2.0', '1.b.0'],
    ['an empty part', '1..2', '1.0.2'],
  ])('fails on %s', (_, installed, offered) => {
    expect(() => c._checkNewVer(installed, offered)).toThrow();
  });

  // At the first position 1 < 2 already decides, so "x" is never parsed.
  it('stops at the first difference, before reaching a bad part', () => {
    expect(c._checkNewVer('1.x', '2.0')).toBe(true);
  });
});

describe('the update check', () => {
  // The force code goes through the same comparison: installed 1.2.0 against 1.1.0 gives 2 < 1,
  // not forced, while against 1.2.1 the last position gives 0 < 1, forced. The 1.x.0 row throws
  // inside the check, which catches it and offers nothing.
  it.each([
    ['the same version', '1.2.0', { version_code: '1.2.0' }, null],
    ['an offer that only adds parts', '1.2', { version_code: '1.2.1' }, null],
    ['no version', '1.2.0', {}, null],
    ['a newer version', '1.2.0', { version_code: '1.3.0' }, 'optional'],
    [
      'a newer version, force below the installed',
      '1.2.0',
      { version_code: '1.3.0', force_code: '1.1.0' },
      'optional',
    ],
    ['a newer version, forced', '1.2.0', { version_code: '1.3.0', force_code: '1.2.1' }, 'forced'],
    ['a version that is not numbers', '1.2.0', { version_code: '1.x.0' }, null],
  ])('on start with %s offers %s', async (_, installed, data, offer) => {
    params(data);
    const c = start(installed);
    // Without an argument the check is not a manual one, so even an up-to-date app gets no notice
    // and no loading overlay.
    await act(() => c.loadConfig());
    // Awaited for the rows without an offer too: otherwise a missing dialog could just mean that
    // its code had not arrived yet.
    await dialogCode();
    expect(c.versionName).toBe(installed);
    expect(notice()).toBeNull();
    expect(overlay.loading).toBe(false);
    if (offer === null) {
      expect(dialog()).toBeNull();
      return;
    }
    expect(dialog()).toHaveTextContent('发现新版本');
    // The cancel button is what tells an optional offer from a forced one.
    expect(screen.queryByRole('button', { name: '取消' }) !== null).toBe(offer === 'optional');
    // Neither the back action nor a tap outside leaves a forced offer.
    act(() => void nav.maybePop());
    if (offer === 'optional') {
      expect(dialog()).toBeNull();
      return;
    }
    // The click lands on the element around the dialog, which is how a tap outside reaches it.
    fireEvent.click(dialog()!.parentElement!);
    expect(dialog()).toBeInTheDocument();
  });

  it('closes an optional offer with "取消" and a tap outside', async () => {
    params({ version_code: '2.0.0', update_content: '修复问题' });
    const c = start('1.0.0');
    await act(() => c.loadConfig());
    await dialogCode();
    expect(dialog()).toHaveTextContent('修复问题');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(dialog()).toBeNull();

    // Without `forceLoad` the check reuses the parameters already held, so the same offer is
    // raised again with no new fetch.
    await act(() => c.checkVersion(false));
    await dialogCode();
    fireEvent.click(dialog()!.parentElement!);
    expect(dialog()).toBeNull();
  });

  it('checks on demand with fresh parameters and reports an up-to-date app', async () => {
    params({ version_code: '1.0.0' });
    const c = start('1.2.0');
    await act(() => c.loadConfig());
    expect(notice()).toBeNull();

    params({ version_code: '1.2.0' });
    let loading = false;
    // The original is bound before the spy replaces it, since calling `overlay.showLoading` from
    // inside the mock would call the mock again. The flag remembers that the overlay was shown,
    // which its state after the await could not tell.
    const showLoading = overlay.showLoading.bind(overlay);
    vi.spyOn(overlay, 'showLoading').mockImplementation((text) => {
      loading = true;
      showLoading(text);
    });
    await act(() => c.checkVersion(true, { forceLoad: true }));
    // Exactly one request: `checkVersion` hands over to `loadConfig(true)`, which checks again
    // without `forceLoad` and so does not fetch a second time.
    expect([paramRequests, loading]).toEqual([1, true]);
    expect(notice()).toEqual(['已更新', '您使用的版本是最新版本']);

    params({ version_code: '1.3.0' });
    // The notice of the previous check has to go first, or the null below would fail on the old
    // one.
    act(() => overlay.clearNotice());
    await act(() => c.checkVersion(true, { forceLoad: true }));
    expect(notice()).toBeNull();
    expect(dialog()).toHaveTextContent('发现新版本');
  });

  it('after a failed manual fetch shows the error, then the up-to-date notice, with the parameters emptied', async () => {
    params({ version_code: '1.3.0', phone: '0991-7654321' });
    const c = start('1.2.0');
    await act(() => c.loadConfig());
    // Leaves the first offer, so that the missing dialog at the end speaks for the second check
    // alone.
    act(() => nav.back());

    params(null);
    await act(() => c.checkVersion(true, { forceLoad: true }));
    expect(overlay.toast?.kind).toBe('error');
    // Emptied parameters hold no newer version, so the manual check takes its up-to-date branch
    // although the fetch failed.
    expect(notice()).toEqual(['已更新', '您使用的版本是最新版本']);
    expect(c.params).toEqual({});
    expect(dialog()).toBeNull();
    // The number from the service stays once given.
    expect(c.servicePhone).toBe('0991-7654321');
  });

  it.each([
    ['a number', { phone: '0991-7654321' }, '0991-7654321'],
    ['an empty number', { phone: '' }, settings.servicePhone],
    ['no number', {}, settings.servicePhone],
  ])('keeps the customer-service number from parameters with %s', async (_, data, phone) => {
    params(data);
    const c = start('1.0.0');
    await act(() => c.loadConfig());
    expect(c.servicePhone).toBe(phone);
  });
});

describe('the update download', () => {
  it('starts the download and follows its events while the dialog is shown', async () => {
    params({
      version_code: '1.3.0',
      force_code: '1.3.0',
      download_url: 'https://dl.example/solen.apk',
    });
    const c = start('1.2.0');
    await act(() => c.loadConfig());
    // The element is kept and asked again later, so the button must stay the same node through the
    // whole download.
    const upgrade = screen.getByRole('button', { name: '升级' });
    fireEvent.click(upgrade);
    // The memory updater records the request instead of downloading; a list of one shows that one
    // click starts one download.
    expect(updater.updates).toEqual([
      {
        url: 'https://dl.example/solen.apk',
        apkName: 'solen.apk',
        smallIcon: 'smal_logo',
        iOSUrl: '',
        md5: '',
        showNotification: true,
        openAfterDownload: true,
        showBgToast: true,
      },
    ]);
    const bar = () => screen.queryByRole('progressbar');
    expect(bar()).toBeNull();

    const seen: [string | null, string | null][] = [];
    // Zero is among the steps because it must show as a value of "0", not as a bar without a
    // value.
    for (const progress of [0, 400, 1000]) {
      act(() => updater.emitEvent({ type: 'downloading', max: 1000, progress }));
      seen.push([bar()!.getAttribute('value'), bar()!.getAttribute('max')]);
      // The button stays disabled even at 1000 of 1000, as no event has ended the download yet.
      expect(upgrade).toBeDisabled();
    }
    expect(seen).toEqual([
      ['0', '1000'],
      ['400', '1000'],
      ['1000', '1000'],
    ]);

    // A size the downloader does not know leaves the bar indeterminate.
    act(() => updater.emitEvent({ type: 'downloading', max: 0, progress: 300 }));
    expect(bar()).not.toHaveAttribute('value');

    // An error takes the bar away and frees the button, so the user can try again.
    act(() => updater.emitEvent({ type: 'error', max: 0, progress: 0 }));
    expect(bar()).toBeNull();
    expect(upgrade).toBeEnabled();
  });
});
