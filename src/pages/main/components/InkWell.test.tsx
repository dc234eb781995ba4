/*
 * Checks the ink of a tappable area under a fake clock: where each ripple is placed, that two can
 * overlap, that a click still counts as one tap, and when the ripples go.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { InkWell } from './InkWell';

describe('InkWell', () => {
  afterEach(() => vi.useRealTimers());

  it('spreads ink from the touch point for as long as the ink lasts, and taps', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { getByRole } = render(
      <InkWell onTap={onTap} radius={10}>
        <span>menu</span>
      </InkWell>,
    );
    const button = getByRole('button', { name: 'menu' });
    // jsdom does no layout and would report a size of zero, so the button gets a box to measure.
    button.getBoundingClientRect = () => ({ left: 100, top: 50, width: 80, height: 120 }) as DOMRect;

    fireEvent.pointerDown(button, { clientX: 110, clientY: 60 });
    fireEvent.pointerDown(button, { clientX: 170, clientY: 160 });
    // The longer side, 120, gives a size of 240; the second touch lands at 170 - 100 - 120 = -50
    // and 160 - 50 - 120 = -10.
    const ink = [...button.querySelectorAll<HTMLElement>('.ink-well__ripple')];
    // twice the longer side, centred on each touch
    expect(ink.map((s) => [s.style.left, s.style.top, s.style.width, s.style.height])).toEqual([
      ['-110px', '-110px', '240px', '240px'],
      ['-50px', '-10px', '240px', '240px'],
    ]);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);

    // One millisecond short of the ripple's 450, so both must still be there.
    act(() => vi.advanceTimersByTime(449));
    expect(button.querySelectorAll('.ink-well__ripple')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(button.querySelectorAll('.ink-well__ripple')).toHaveLength(0);
    expect(button).toHaveTextContent('menu');
  });
});
