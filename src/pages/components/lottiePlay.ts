import lottie from 'lottie-web/build/player/lottie_light';

type Animation = ReturnType<typeof lottie.loadAnimation>;

const files = import.meta.glob<unknown>('../../assets/anim/*.json', { import: 'default' });

/** The file behind an asset path as the app names it ("assets/anim/img_load.json"). */
function loaderFor(src: string): (() => Promise<unknown>) | undefined {
  const name = src.replace(/^\.?\/?(src\/)?/, '');
  return files[`../../${name}`];
}

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Plays the animation `src` in `box`; with reduced motion it shows one still frame. Gives the
 * animation, or undefined for an unknown file or a box gone meanwhile.
 */
export async function playInto(
  box: () => HTMLElement | null,
  src: string,
  loop: boolean,
): Promise<Animation | undefined> {
  const load = loaderFor(src);
  if (!load) return undefined;
  const data = await load();
  const container = box();
  if (!container) return undefined;
  const still = prefersReducedMotion();
  const anim = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: loop && !still,
    autoplay: !still,
    // the player writes into the data it is given; each box gets its own copy
    animationData: structuredClone(data),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  });
  if (still) {
    const last = Math.max(0, anim.totalFrames - 1);
    anim.goToAndStop(loop ? Math.floor(last / 2) : last, true);
  }
  return anim;
}
