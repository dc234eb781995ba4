/*
 * Renders `StatusView` in each status and checks the resulting DOM: the three panels with their
 * animation, text and retry button, the bare content for `none`, and the panel's sizing. A fake
 * animation player stands in for lottie, so the tests read the options it is called with instead
 * of drawing frames. The language is set once for the whole run, because the expected texts are
 * literal Chinese strings.
 */
import { render, screen, fireEvent, waitFor } from '@testing-library/react';
import { setLanguage } from '../../../lang/i18n';
import { StatusType } from './StatusType';
import { StatusView } from './StatusView';

/**
 * `vi.mock` is hoisted above the imports, so the fake has to be made in `vi.hoisted` to exist when
 * the factory runs.
 */
const player = vi.hoisted(() => ({
  loadAnimation: vi.fn(() => ({ destroy: vi.fn(), goToAndStop: vi.fn(), totalFrames: 45 })),
}));
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: player }));

beforeAll(() => setLanguage('ch'));
// The fake is shared by all cases. `mockClear` drops its recorded calls but keeps its
// implementation, so the count of one below holds for each case.
beforeEach(() => player.loadAnimation.mockClear());

describe('StatusView', () => {
  it.each([
    {
      status: StatusType.loading,
      anim: 'animation_loading.json',
      loop: true,
      text: '加载中...',
      button: null,
    },
    {
      status: StatusType.empty,
      anim: 'animation_empry.json',
      loop: false,
      text: '暂无数据',
      button: '重新获取',
    },
    {
      status: StatusType.error,
      anim: 'animation_error.json',
      loop: true,
      text: '发现异常，请重试！',
      button: '重试',
    },
  ])('$status: its animation, text and retry button', async ({ status, anim, loop, text, button }) => {
    const host = { reload: vi.fn() };
    const { container, rerender } = render(
      <StatusView status={status} controller={host} child={<p>content</p>} />,
    );
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(container.querySelector('[data-anim]')).toHaveAttribute('data-anim', `assets/anim/${anim}`);
    // Waits because the player may be called only after `render` has returned.
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledTimes(1));
    expect(player.loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ loop }));

    if (button) {
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(host.reload).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByRole('button')).toBeNull();
    }

    // without a host there is nothing to retry
    rerender(<StatusView status={status} child={<p>content</p>} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the content as it is while the status is none', () => {
    const { container } = render(<StatusView status={StatusType.none} child={<p>content</p>} />);
    // Comparing the whole markup also proves that no wrapper element is put around the content.
    expect(container.innerHTML).toBe('<p>content</p>');
  });

  it('centres the panel in a box of the given height, else in the whole area', () => {
    const { container, rerender } = render(<StatusView status={StatusType.empty} height={300} />);
    const box = () => container.firstElementChild as HTMLElement;
    expect(box().style.height).toBe('300px');
    expect(box()).not.toHaveClass('status-view--fill');
    // Dropping `height` on the same mounted view must clear the inline 300px as well as add the
    // fill class.
    rerender(<StatusView status={StatusType.empty} />);
    expect(box().style.height).toBe('');
    expect(box()).toHaveClass('status-view--fill');
  });
});
