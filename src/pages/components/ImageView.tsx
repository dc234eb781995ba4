import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { HERO_ATTR } from '../../framework/heroNames';
import { cssUrl } from '../../util/cssUrl';
import { LottieView, usePlayerDue } from './LottieView';
import './ImageView.css';

export const IMG_LOAD_ANIM = 'assets/anim/img_load.json';

/** How the picture fills its box (CSS object-fit). */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * Per-corner radii. The left/right names are physical corners; the start/end names follow
 * the writing direction and win over the physical ones when both are given.
 */
export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
  topStart?: number;
  topEnd?: number;
  bottomStart?: number;
  bottomEnd?: number;
}

export interface ImageBorder {
  /** 1 when absent. */
  width?: number;
  color: string;
}

export interface ImageViewProps {
  url: string;
  /** Absent: the width the parent gives. */
  width?: number;
  /** Absent: the height the parent gives. */
  height?: number;
  /** Absent: the picture at its natural size, shrunk when larger than the box, centred. */
  fit?: ImageFit;
  /** Radius of all four corners. */
  radius?: number;
  /** Used instead of `radius` when given. */
  cornerRadii?: CornerRadii;
  border?: ImageBorder;
  /** Decode-size hints: given to the browser as the picture's intrinsic size. */
  memoryWidth?: number;
  memoryHeight?: number;
  diskMaxWidth?: number;
  diskMaxHeight?: number;
  alt?: string;
  className?: string;
  /**
   * A picture the screen opens with (the home's banner): fetched at once and ahead of the
   * others instead of when layout finds it near the view.
   */
  priority?: boolean;
  /** Makes the picture the one that flies between screens carrying this tag. */
  heroTag?: string;
}

/**
 * The style of a `blurred-fill` box (see ImageView.css) behind the picture at `url`; the
 * ImageView inside it marks the box with `FILL_READY` once its picture is in.
 */
export function blurredFill(url: string): CSSProperties | undefined {
  return url ? ({ '--fill-url': cssUrl(url) } as CSSProperties) : undefined;
}

const FILL_READY = 'data-fill-ready';

function px(v: number | undefined): string | undefined {
  return v == null ? undefined : `${v}px`;
}

function cornerStyle(radius: number, radii: CornerRadii | undefined): CSSProperties {
  if (!radii) return radius ? { borderRadius: radius } : {};
  return {
    borderTopLeftRadius: px(radii.topLeft),
    borderTopRightRadius: px(radii.topRight),
    borderBottomLeftRadius: px(radii.bottomLeft),
    borderBottomRightRadius: px(radii.bottomRight),
    borderStartStartRadius: px(radii.topStart),
    borderStartEndRadius: px(radii.topEnd),
    borderEndStartRadius: px(radii.bottomStart),
    borderEndEndRadius: px(radii.bottomEnd),
  };
}

function wholeOrUndefined(v: number | undefined): number | undefined {
  return v != null && Number.isFinite(v) && v > 0 ? Math.round(v) : undefined;
}

type Phase = 'loading' | 'ready' | 'failed';

/*
 * Addresses that have loaded in this run. A picture shown again (the home's covers on a course
 * screen, a list drawn anew) is in the browser's cache: it starts ready, without a loading
 * state to draw and take down in the frame after.
 */
const loaded = new Set<string>();
const LOADED_KEPT = 2000;

/** Notes a picture loaded by other means (fetched ahead), so that its first view starts ready. */
export function noteLoaded(url: string): void {
  if (loaded.size >= LOADED_KEPT) loaded.clear();
  loaded.add(url);
}

/** The looping animation over a picture still loading; nothing is drawn until it could play. */
function LoadingCover() {
  if (!usePlayerDue()) return null;
  return (
    <div className="image-view__cover">
      <LottieView src={IMG_LOAD_ANIM} width={48} height={48} className="image-view__anim" />
    </div>
  );
}

/**
 * A network picture: a looping animation while it loads, a grey broken-picture icon when it
 * fails. The browser's cache is the image cache; pictures load lazily and decode off the
 * main thread.
 */
export function ImageView({
  url,
  width,
  height,
  fit,
  radius = 0,
  cornerRadii,
  border,
  memoryWidth,
  memoryHeight,
  diskMaxWidth,
  diskMaxHeight,
  alt = '',
  className,
  priority = false,
  heroTag,
}: ImageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [settled, setSettled] = useState<{ url: string; ok: boolean } | null>(null);
  const phase: Phase = !url
    ? 'failed'
    : settled?.url === url
      ? settled.ok
        ? 'ready'
        : 'failed'
      : loaded.has(url)
        ? 'ready'
        : 'loading';
  const settle = (ok: boolean) => {
    if (ok) noteLoaded(url);
    setSettled({ url, ok });
  };

  // One effect for what the commit must settle (the home draws some twenty of these at once):
  // - A picture already in the cache may have finished before the listeners were attached.
  //   (These reads need no layout.)
  // - The fill of a `blurred-fill` box around the picture waits for the picture. The box is told
  //   here, in the same commit, rather than by a `:has()` rule, whose upkeep made every style
  //   pass of the page dearer.
  useLayoutEffect(() => {
    const el = box.current;
    const img = el?.firstElementChild;
    if (phase === 'loading' && img instanceof HTMLImageElement && img.complete && img.currentSrc) {
      settle(img.naturalWidth > 0);
    }
    const owner = el?.parentElement;
    if (phase !== 'ready' || !owner?.classList.contains('blurred-fill')) return;
    owner.setAttribute(FILL_READY, '');
    return () => owner.removeAttribute(FILL_READY);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `settle` only closes over `url`
  }, [url, phase]);

  // The box fills its parent unless given a size (ImageView.css).
  const style: CSSProperties = {
    width,
    height,
    ...cornerStyle(radius, cornerRadii),
    ...(border ? { border: `${border.width ?? 1}px solid ${border.color}` } : null),
  };

  return (
    <div
      ref={box}
      className={className ? `image-view ${className}` : 'image-view'}
      style={style}
      data-state={phase}
      {...(heroTag !== undefined ? { [HERO_ATTR]: heroTag } : null)}
    >
      {url && phase !== 'failed' && (
        <img
          className="image-view__img"
          src={url}
          alt={alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          draggable={false}
          width={wholeOrUndefined(memoryWidth ?? diskMaxWidth)}
          height={wholeOrUndefined(memoryHeight ?? diskMaxHeight)}
          style={{ objectFit: fit ?? 'scale-down' }}
          onLoad={() => settle(true)}
          onError={() => settle(false)}
        />
      )}
      {phase === 'loading' && <LoadingCover />}
      {phase === 'failed' && (
        <div className="image-view__cover">
          {/* a picture without a text is decoration, and so is the sign that it failed */}
          <svg
            className="image-view__broken"
            viewBox="0 0 24 24"
            {...(alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true })}
          >
            <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
            <path d="M6.5 16.5l3.5-4 2.5 2.5 2-2 3 3.5" />
            <circle cx="15.5" cy="8.5" r="1.3" />
            <path d="M3 3l18 18" />
          </svg>
        </div>
      )}
    </div>
  );
}
