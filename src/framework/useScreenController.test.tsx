/*
 * Checks that a screen controller is shown once and closed once although strict mode mounts,
 * unmounts and remounts its view. `CountController` logs its lifecycle to the shared `events`,
 * which is emptied before each test. One test opens the view through the navigator, where the
 * entry closes the controller; the other renders it alone, where the view does.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { container } from './container';
import { Controller } from './Controller';
import { nav } from './navigator';
import { StackView } from './StackView';
import { useScreenController } from './useScreenController';

const events: string[] = [];

class CountController extends Controller {
  override onShown(): void {
    events.push('shown');
  }
  override onClose(): void {
    events.push('closed');
  }
}

function CountView() {
  // The '/count' route registers no controller, so the factory supplies it in both tests.
  useScreenController(CountController, () => new CountController());
  return <p>count</p>;
}

beforeEach(() => {
  events.length = 0;
  nav.setRoutes([
    { name: '/', page: () => <p>home</p> },
    { name: '/count', page: CountView },
  ]);
});
afterEach(() => {
  cleanup();
  nav.reset();
  container.reset();
});

describe('a screen controller in strict mode, where every effect runs twice', () => {
  it('is shown once and closes with its entry, not with the remount', async () => {
    void nav.push('/');
    render(
      <StrictMode>
        <StackView />
      </StrictMode>,
    );
    act(() => void nav.push('/count'));
    expect(await screen.findByText('count')).toBeInTheDocument();
    // Lets queued microtasks run, so that a close wrongly caused by the remount would show up in
    // `events`.
    await act(() => Promise.resolve());
    expect(events).toEqual(['shown']);
    act(() => nav.back());
    expect(events).toEqual(['shown', 'closed']);
  });

  it('outside the stack, the view owns its controller and closes it when it really unmounts', async () => {
    const { unmount } = render(
      <StrictMode>
        <CountView />
      </StrictMode>,
    );
    // The mount count goes 1, 0, 1 before the queued check runs, so the controller stays open.
    await act(() => Promise.resolve());
    expect(events).toEqual(['shown']);
    unmount();
    // After the real unmount the count stays 0, and the close comes only in the microtask awaited
    // here.
    await act(() => Promise.resolve());
    expect(events).toEqual(['shown', 'closed']);
  });
});
