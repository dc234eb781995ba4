/*
 * Follows ImageView through its loading, ready and failed states, read from the data-state
 * attribute of its box. Pictures are not fetched here, so the tests fire the load and error events
 * themselves. Addresses that have loaded are remembered beyond a single component, so a test
 * expecting "loading" needs an address that no earlier step has loaded.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { ImageView } from './ImageView';
import { PLAYER_DELAY_MS } from './LottieView';

// Stands in for the animation player with just a few members, so no real animation is drawn.
// Vitest hoists this call above the imports, so the components under test get the stub.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => {}, goToAndStop: () => {}, totalFrames: 10 }) },
}));

const state = (c: HTMLElement) => c.querySelector('.image-view')!.getAttribute('data-state');
const broken = (c: HTMLElement) => c.querySelector('.image-view__broken');

describe('ImageView', () => {
  it('shows the loading animation, then the picture, and the grey icon when it fails', async () => {
    // Just the timeout functions are faked, which is enough to hold back the player's delay; other
    // clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { container, rerender } = render(<ImageView url="/a.jpg" radius={10} />);
    const img = container.querySelector('img')!;
    expect(state(container)).toBe('loading');
    // the animation's box is drawn only once it could play: a quick picture never draws it
    expect(container.querySelector('[data-anim]')).toBeNull();
    // The async form also lets pending promises settle while the time advances, which the
    // synchronous one would not.
    await act(() => vi.advanceTimersByTimeAsync(PLAYER_DELAY_MS));
    vi.useRealTimers();
    expect(container.querySelector('[data-anim="assets/anim/img_load.json"]')).not.toBeNull();

    // The load event ends the loading state, and the animation must leave the DOM with it.
    fireEvent.load(img);
    expect(state(container)).toBe('ready');
    expect(container.querySelector('[data-anim]')).toBeNull();
    expect(broken(container)).toBeNull();

    // a new address starts over, and its failure shows the icon instead of a picture
    rerender(<ImageView url="/b.jpg" radius={10} />);
    expect(state(container)).toBe('loading');
    fireEvent.error(container.querySelector('img')!);
    expect(state(container)).toBe('failed');
    expect(broken(container)).not.toBeNull();
    // On failure the img element is removed, not merely hidden behind the icon.
    expect(container.querySelector('img')).toBeNull();
  });

  it('treats a missing address as a failure without asking for it', () => {
    // No event is fired in this test: the failed look has to come from the first render alone.
    const { container } = render(<ImageView url="" />);
    expect(broken(container)).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('loads lazily, decodes off the main thread and passes the decode sizes as its intrinsic size', () => {
    // The two pairs of sizes differ so the checks can tell them apart: 200 by 160 must reach the
    // attributes, not 400 by 460.
    const { container } = render(
      <ImageView url="/a.jpg" memoryWidth={200} memoryHeight={160} diskMaxWidth={400} diskMaxHeight={460} />,
    );
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveAttribute('width', '200');
    expect(img).toHaveAttribute('height', '160');
    // No fit is passed, so this is the default.
    expect(img.style.objectFit).toBe('scale-down');
  });

  it.each([
    [{ radius: 10 }, { borderRadius: '10px' }],
    [
      { radius: 10, cornerRadii: { topRight: 10, bottomLeft: 10 } },
      { borderRadius: '', borderTopRightRadius: '10px', borderBottomLeftRadius: '10px' },
    ],
    [
      { radius: 60, border: { width: 1, color: 'rgba(0, 0, 0, 0.26)' } },
      { border: '1px solid rgba(0, 0, 0, 0.26)' },
    ],
  ])('%o draws its box with %o', (props, css) => {
    // The case's props come after the fixed 60 by 60 size, so a case that set its own width or
    // height would override it and fail the size check.
    const { container } = render(<ImageView url="/a.jpg" width={60} height={60} {...props} />);
    expect(container.querySelector('.image-view')).toHaveStyle({ width: '60px', height: '60px', ...css });
  });

  it('starts a picture that has loaded before as ready, with no loading state to take down', () => {
    const first = render(<ImageView url="/seen.jpg" />);
    fireEvent.load(first.container.querySelector('img')!);
    // Unmounting first proves that the memory of a loaded picture outlives the component that
    // loaded it.
    first.unmount();
    const again = render(<ImageView url="/seen.jpg" />);
    expect(state(again.container)).toBe('ready');
    // one that failed is asked for again, as a picture still to come
    const failed = render(<ImageView url="/gone.jpg" />);
    fireEvent.error(failed.container.querySelector('img')!);
    failed.unmount();
    expect(state(render(<ImageView url="/gone.jpg" />).container)).toBe('loading');
  });

  it('marks a blurred-fill box around it only while its picture is in', () => {
    // The wrapper is rendered without the mark, so the mark has to come from ImageView reaching
    // out to the box around it. Rerendering with another url keeps the same div, so an old mark
    // must be actively taken off.
    const inBox = (url: string) => (
      <div className="blurred-fill">
        <ImageView url={url} />
      </div>
    );
    const marked = (c: HTMLElement) => c.querySelector('.blurred-fill')!.hasAttribute('data-fill-ready');
    const { container, rerender } = render(inBox('/fill-a.jpg'));
    expect(marked(container)).toBe(false);
    // This load also prepares the later check that mounts the same address afresh and expects the
    // mark at once.
    fireEvent.load(container.querySelector('img')!);
    expect(marked(container)).toBe(true);
    // another picture: the fill waits for it again, and stays off when it fails
    rerender(inBox('/fill-b.jpg'));
    expect(marked(container)).toBe(false);
    fireEvent.error(container.querySelector('img')!);
    expect(marked(container)).toBe(false);
    // a picture loaded before is drawn with its fill from the start
    expect(marked(render(inBox('/fill-a.jpg')).container)).toBe(true);
    // a box of another kind is left alone
    const plain = render(
      <div className="other">
        <ImageView url="/fill-a.jpg" />
      </div>,
    );
    // The one attribute left is the class, so nothing was added even though this picture counts as
    // loaded.
    expect(plain.container.querySelector('.other')!.attributes).toHaveLength(1);
  });
});
