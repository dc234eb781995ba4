/*
 * Drives the account deletion screen inside a started, signed-in app, with the service's answers
 * faked and timers under the test's control. Each test opens the stack of Me tab, settings and
 * deletion, moves the clock by hand through the wait, then checks four places that must agree: the
 * number of requests, the route stack, the login status and the stored token. The counter and the
 * handler are shared by the module, so a test that deletes sets its answer before it presses the
 * button.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { api, server } from '../../http/testKit';
import { routeNames, settle, startAccount, TOKEN } from '../main/me/accountTestKit';
import { LogoutPage } from './LogoutPage';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Only these four are faked; promises and the clock behind Date stay real, so the mocked
  // requests can still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Unmounting comes first, while the timers are still the fake ones the screen started with;
// navigator and overlay are shared between tests and would otherwise carry their routes and toast
// over.
afterEach(() => {
  cleanup();
  server.resetHandlers();
  nav.reset();
  overlay.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const TITLE = '注销账号';
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Matches the start of the label, since a figure follows it during the countdown. The dialog's
 * confirm button begins with the same text, so tests reach that one through the dialog.
 */
const deleteButton = () => screen.getAllByRole('button').find((b) => b.textContent?.startsWith('立即注销'))!;
const dialog = () => screen.queryByRole('dialog');

let deletions = 0;
/** How the service answers DELETE /v1/account from now on. */
function deletionAnswers(answer: 'deleted' | 'refused' | 'unreachable') {
  // A second call within a test counts from zero again, and its handler takes precedence over the
  // earlier one.
  deletions = 0;
  server.use(
    http.delete(api('/v1/account'), ({ request }) => {
      // Counted before the answer is chosen, so failed attempts count as well.
      deletions++;
      expect(request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
      if (answer === 'unreachable') return HttpResponse.error();
      // The refusal travels in the body's code while the HTTP status is still 200; the unreachable
      // case above makes the request itself fail.
      if (answer === 'refused') return HttpResponse.json({ code: 500, message: '注销失败', data: null });
      return HttpResponse.json({ code: 200, message: 'ok', data: { id: 2, deleted: true } });
    }),
  );
}

/** Me tab, settings, then the deletion screen, signed in. */
async function openDeletion() {
  const app = await startAccount({
    user: { nickname: 'Aliye', username: 'demo_user' },
    stack: ['/', '/settings', LogoutPage.route],
    routes: [{ name: LogoutPage.route, page: LogoutPage }],
  });
  await settle(() => screen.queryByRole('heading', { name: TITLE }) !== null);
  return app;
}

/** Past the countdown, with the confirmation open. */
async function confirmationOpen() {
  const app = await openDeletion();
  await tick(15_000);
  fireEvent.click(deleteButton());
  expect(dialog()).not.toBeNull();
  return app;
}

it('counts down from 15 to 1 s, never shows 0, and only then lets the button work', async () => {
  await openDeletion();
  // Read before any time passes, so 15 turns of the loop give 16 labels: 15 down to 1 with a
  // figure, then the bare one.
  const labels = [deleteButton().textContent];
  for (let s = 1; s <= 15; s++) {
    // a tap just before each second ends opens nothing
    await tick(999);
    fireEvent.click(deleteButton());
    expect(dialog()).toBeNull();
    await tick(1);
    labels.push(deleteButton().textContent);
  }
  expect(labels).toEqual([...Array.from({ length: 15 }, (_, i) => `立即注销 (${15 - i} s)`), '立即注销']);
  expect(deleteButton()).toBeEnabled();
  fireEvent.click(deleteButton());
  const confirm = within(screen.getByRole('dialog'));
  expect(confirm.getByText('注意，注销账号后以下信息将被清空且无法找回')).toBeInTheDocument();
  expect(confirm.getByText(/^دىققەت ، ھېسابات نومۇرى/)).toHaveAttribute('dir', 'rtl');
  expect(confirm.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '立即注销']);
});

it('"取消" changes nothing: no request, the screen stays with its active button', async () => {
  // Installed although no request is expected, so that a stray one would be counted.
  deletionAnswers('deleted');
  await confirmationOpen();
  fireEvent.click(within(dialog()!).getByRole('button', { name: '取消' }));
  await tick(1000);
  expect(dialog()).toBeNull();
  expect(deletions).toBe(0);
  expect(routeNames()).toEqual(['/', '/settings', '/deleteAccount']);
  expect(deleteButton()).toBeEnabled();
});

it('deletes, signs out and returns to the screen beneath the settings', async () => {
  deletionAnswers('deleted');
  const app = await confirmationOpen();
  fireEvent.click(within(dialog()!).getByRole('button', { name: '立即注销' }));
  await settle(() => routeNames().length === 1);
  expect(deletions).toBe(1);
  expect(routeNames()).toEqual(['/']);
  expect(overlay.toast).toMatchObject({ kind: 'success', message: '账号已注销' });
  expect(app.user.loginStatus).toBe(false);
  await settle(() => app.stopPlay.mock.calls.length === 1);
  expect(app.secrets.values.get('token')).toBeUndefined();
});

it.each(['refused', 'unreachable'] as const)(
  'a %s deletion keeps the user signed in on the screen, free to try again',
  async (answer) => {
    deletionAnswers(answer);
    const app = await confirmationOpen();
    fireEvent.click(within(dialog()!).getByRole('button', { name: '立即注销' }));
    // No toast is up before the press, so its appearance marks the failure as handled.
    await settle(() => overlay.toast !== null);
    expect(deletions).toBe(1);
    expect(routeNames()).toEqual(['/', '/settings', '/deleteAccount']);
    expect(app.user.loginStatus).toBe(true);
    expect(app.secrets.values.get('token')).toBe(TOKEN);

    deletionAnswers('deleted');
    // The wait is not repeated after a failure: the button opens the dialog at once.
    fireEvent.click(deleteButton());
    fireEvent.click(within(dialog()!).getByRole('button', { name: '立即注销' }));
    await settle(() => routeNames().length === 1);
    expect(app.user.loginStatus).toBe(false);
  },
);

it('leaving stops the countdown; coming back starts it again from 15', async () => {
  await openDeletion();
  await tick(5000);
  expect(deleteButton()).toHaveTextContent('立即注销 (10 s)');
  act(() => void nav.maybePop());
  await tick(1000);
  // No timer of any kind may be pending once the screen is left, not just the countdown's.
  expect(vi.getTimerCount()).toBe(0);

  act(() => void LogoutPage.go());
  await settle(() => screen.queryByRole('heading', { name: TITLE }) !== null);
  expect(deleteButton()).toHaveTextContent('立即注销 (15 s)');
});
