/*
 * Drives WebBackButton against the test window's own history and checks entries and handler calls.
 * The tests share that history, so each measures lengths from where it starts. A press must be
 * awaited before checking, as the page answers it in a later popstate event.
 */
import { WebBackButton } from './backButton';

/** Presses the browser's back button and waits until the page has handled it (bounded). */
function pressBack(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 500);
    // Added after the button's own popstate listener, so it runs second, when the entries are
    // already refilled.
    window.addEventListener('popstate', () => setTimeout(() => (clearTimeout(timer), resolve()), 0), {
      once: true,
    });
    history.back();
  });
}

describe('browser back button', () => {
  it('calls the top handler and keeps the app on its page each time', async () => {
    const back = new WebBackButton();
    const calls: string[] = [];
    const lengthBefore = history.length;

    const offBelow = back.onBack(() => calls.push('navigator'));
    expect(history.length).toBe(lengthBefore + 3);
    const offTop = back.onBack(() => calls.push('player'));

    await pressBack();
    await pressBack();
    // Each press lands at depth 2, so one entry is pushed again and the top handler runs once.
    expect(calls).toEqual(['player', 'player']);

    offTop();
    await pressBack();
    expect(calls).toEqual(['player', 'player', 'navigator']);
    // back on our top entry: another back would again stay in the app
    expect(history.state).toEqual({ solenBack: 3 });

    // With the last handler gone the popstate listener goes too: the press moves history but calls
    // nothing.
    offBelow();
    await pressBack();
    expect(calls).toHaveLength(3);
  });

  it('an older version’s single entry becomes the first of ours after an update', () => {
    history.pushState({ solenBack: true }, '');
    const length = history.length;
    new WebBackButton().onBack(() => {});
    // The old entry is rewritten as depth 1; only depths 2 and 3 are pushed.
    expect(history.length).toBe(length + 2);
    expect(history.state).toEqual({ solenBack: 3 });
  });

  it('does not stack a second entry when the page starts on its own entry (a reload)', () => {
    const first = new WebBackButton();
    const off = first.onBack(() => {});
    off();
    const length = history.length;
    new WebBackButton().onBack(() => {});
    expect(history.length).toBe(length);
  });
});
