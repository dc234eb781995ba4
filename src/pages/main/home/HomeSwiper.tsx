import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { BannerReader, type BannerItem } from '../../../apis/records';
import { LocaleController } from '../../../controller/LocaleController';
import { useEntry, useFind, useScreenShown } from '../../../framework/hooks';
import { nav } from '../../../framework/navigator';
import { GoodsInfoPage } from '../../goods/detail/GoodsInfoPage';
import { tr } from '../../../lang/i18n';
import { afterPaint, whenIdle, whenIdleAfter } from '../../../util/schedule';
import { ImageView } from '../../components/ImageView';
import { TabShownContext } from '../components/TabShownContext';
import type { BannerCarouselApi } from './BannerCarousel';
import './HomeSwiper.css';

// The carousel's code is fetched well before its first turn, or at the first touch; without it
// the pages stay where they lie and still open their courses.
const BannerCarousel = lazy(() => import('./BannerCarousel').catch(() => ({ default: () => null })));

export const AUTOPLAY_DELAY_MS = 3000;
/**
 * When the carousel's code is fetched after the pages are first shown: nothing moves before the
 * first turn, so the home's start does without it, and the turn still comes on time.
 */
export const CAROUSEL_LOAD_MS = 1500;
/** Embla's duration is not in milliseconds; this one takes about a second from page to page. */
const SCROLL_DURATION = 42;
/** The fewest pages of this width the carousel can loop. */
const LOOP_MIN = 3;
/** Neighbouring pages shrink to this as they move away from the centre. */
const SIDE_SCALE = 0.93;

/** The detail screen's map for a tap on banner `index`: every banner opens a course. */
export function bannerTarget(item: BannerItem, index: number): { id: number; tag: string } {
  return { id: BannerReader.target(item), tag: 'home_swiper' + index };
}

// The carousel needs both observers and media queries; without them (a bare test document)
// it is not started, and the pages lie side by side and still open their courses.
const canMeasure =
  typeof ResizeObserver === 'function' &&
  typeof IntersectionObserver === 'function' &&
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function';

/**
 * Whether page `index` of `count` is seen before the carousel starts: the first, its neighbour
 * and, in a loop, the last one lying before the first. The others' boxes are empty in the
 * home's first frame.
 */
function onFirstSight(index: number, count: number): boolean {
  return index <= 1 || (count >= LOOP_MIN && index === count - 1);
}

/** Scales each page by its distance from the centre of the viewport (in page widths). */
function tweenScale(viewport: HTMLElement, slides: HTMLElement[]): void {
  const view = viewport.getBoundingClientRect();
  const centre = view.left + view.width / 2;
  for (const slide of slides) {
    const r = slide.getBoundingClientRect();
    if (r.width === 0) continue;
    const away = Math.min(1, Math.abs(r.left + r.width / 2 - centre) / r.width);
    const card = slide.firstElementChild as HTMLElement | null;
    if (card) card.style.transform = `scale(${1 - (1 - SIDE_SCALE) * away})`;
  }
}

/**
 * Tells whether the screen is on view, from a component of its own: a screen opening over the
 * home then draws this one, not the carousel, in its first frame. `onChange` may return a cancel.
 */
function ShownWatch({ onChange }: { onChange: (shown: boolean) => void | (() => void) }) {
  const shown = useScreenShown();
  useEffect(() => onChange(shown), [shown, onChange]);
  return null;
}

/** The banner carousel: 90 % pages that loop and turn by themselves every 3 s. */
export const HomeSwiper = observer(function HomeSwiper({ list }: { list: BannerItem[] }) {
  const dir = useFind(LocaleController).dir;
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [embla, setEmbla] = useState<BannerCarouselApi | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  // The carousel starts some time after the home's first frame, or as a finger or the keyboard
  // reaches it: until then the pages lie where it puts them (see the stylesheet).
  const [live, setLive] = useState(false);
  const [due, setDue] = useState(false);
  // The first turn is counted from the first sight of the pages, wherever the carousel starts.
  const firstTurnAt = useRef(Infinity);
  useEffect(() => {
    let cancel = afterPaint(() => {
      firstTurnAt.current = performance.now() + AUTOPLAY_DELAY_MS;
      cancel = whenIdleAfter(CAROUSEL_LOAD_MS, () => setDue(true));
    });
    return () => cancel();
  }, []);
  const goLive = useCallback(() => setLive(true), []);
  // Rests while its tab is hidden or another screen covers the home: nothing is seen then.
  const [shown, setShown] = useState(true);
  // Covered: it rests once the covering screen's first frame is out, the work of stopping kept
  // off the way to that frame (the home is still seen until then).
  const onShown = useCallback(
    (now: boolean) => (now ? setShown(true) : afterPaint(() => setShown(false))),
    [],
  );
  const running = useContext(TabShownContext) && shown;
  // Nor does it start then: its first measuring lays out the whole document, the covering
  // screen too, one long task in the middle of that screen's scrolling.
  useEffect(() => {
    if (due && running && !live) return whenIdle(goLive);
  }, [due, running, live, goLive]);
  const runningRef = useRef(running);
  runningRef.current = running;
  // What costs nothing stops at once, in the tap that opens a screen over the home: the pages'
  // places are no longer read as they move, and no new turn starts.
  const entry = useEntry();
  const covered = useCallback(() => entry != null && nav.currentPage !== entry, [entry]);
  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!autoplay) return;
    return reaction(covered, (isCovered) => {
      if (isCovered) autoplay.stop();
      // back before the covering screen was drawn: it never came to rest, so it turns on
      else if (runningRef.current && firstTurnAt.current === 0) autoplay.play();
    });
  }, [embla, covered]);

  // Reading the pages' places forces a layout, which a return to the home would pay for each
  // time: the scales are set again only when the pages moved or were resized while unseen.
  const stale = useRef(false);
  const onScroll = useCallback(() => {
    if (!embla) return;
    if (!runningRef.current || covered()) {
      stale.current = true;
      return;
    }
    stale.current = false;
    tweenScale(embla.rootNode(), embla.slideNodes());
  }, [embla, covered]);
  // Taken once the first frame is shown: a state change while that frame commits would draw the
  // home again at once and run every effect of its first frame before it is shown. The pages
  // out of sight are drawn with it.
  const viewportRef = useCallback((el: HTMLDivElement) => afterPaint(() => setViewport(el)), []);

  useEffect(() => {
    const autoplay = embla?.plugins().autoplay;
    if (!autoplay || embla.scrollSnapList().length < 2) return;
    if (!running) {
      autoplay.stop();
      return;
    }
    if (stale.current) onScroll();
    const wait = firstTurnAt.current - performance.now();
    firstTurnAt.current = 0;
    if (!(wait > 0)) {
      autoplay.play();
      return;
    }
    // The first turn at its time; from then on the autoplay keeps the beat. A touch first
    // leaves it to the autoplay, which resumes when the finger lets go.
    const timer = setTimeout(() => {
      embla.scrollNext();
      autoplay.play();
    }, wait);
    const cancel = () => clearTimeout(timer);
    embla.on('pointerDown', cancel);
    return () => {
      cancel();
      embla.off('pointerDown', cancel);
    };
  }, [embla, running, onScroll]);

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    onSelect();
    onScroll();
    embla
      .on('select', onSelect)
      .on('reInit', onSelect)
      .on('scroll', onScroll)
      .on('reInit', onScroll)
      .on('resize', onScroll);
    return () => {
      embla
        .off('select', onSelect)
        .off('reInit', onSelect)
        .off('scroll', onScroll)
        .off('reInit', onScroll)
        .off('resize', onScroll);
    };
  }, [embla, onScroll]);

  return (
    <div
      className={`home-swiper${list.length >= LOOP_MIN ? ' is-looping' : ''}${embla ? ' is-live' : ''}`}
      style={{ '--slides': list.length } as CSSProperties}
      dir={dir}
      onPointerDown={goLive}
      onFocus={goLive}
    >
      <ShownWatch onChange={onShown} />
      {canMeasure && live && viewport && (
        <Suspense fallback={null}>
          <BannerCarousel
            viewport={viewport}
            dir={dir}
            active={list.length > 0}
            delay={AUTOPLAY_DELAY_MS}
            duration={SCROLL_DURATION}
            onApi={setEmbla}
          />
        </Suspense>
      )}
      <div className="home-swiper__viewport" ref={viewportRef}>
        <div className="home-swiper__container">
          {list.map((item, i) => (
            <div className="home-swiper__slide" key={i}>
              {(viewport || onFirstSight(i, list.length)) && (
                <button
                  type="button"
                  className="home-swiper__card"
                  aria-label={`${tr('a11y.banner')} ${i + 1}`}
                  onClick={() => void GoodsInfoPage.to(bannerTarget(item, i))}
                >
                  <ImageView
                    url={BannerReader.image(item)}
                    fit="cover"
                    radius={10}
                    priority={i === 0}
                    heroTag={'home_swiper' + i}
                  />
                </button>
              )}
            </div>
          ))}
        </div>
      </div>
      {list.length > 1 && (
        <div className="home-swiper__dots" aria-hidden="true">
          {list.map((_, i) => (
            <span key={i} className={i === selected ? 'home-swiper__dot is-active' : 'home-swiper__dot'} />
          ))}
        </div>
      )}
    </div>
  );
});
