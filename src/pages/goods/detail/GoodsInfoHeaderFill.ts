import { HERO_ATTR } from '../../../framework/heroNames';
import { whenIdle } from '../../../util/schedule';
import { viewportWidth } from '../../../util/viewportSize';

/*
 * The course header's blurred fill, made ahead as a small picture.
 *
 * Drawn by the stylesheet, the fill is the cover blurred by 15px at the screen's pixel ratio,
 * redone on every raster tile it touches in the frame the course screen first appears in: most
 * of that frame's raster. Here the same look is drawn once, small, from a picture the home has
 * already decoded, while the home is idle; the header then only scales a small image up.
 * Without a copy (a deep link, a picture from another origin, no canvas) the header keeps the
 * stylesheet's fill.
 */

/** The header's geometry, as GoodsInfoPage.css gives it: 340px high, the fill reaching 30px out. */
export const FILL = { height: 340, reach: 30, blur: 15, brightness: 0.9 } as const;

/** The copy's size against the fill's box: blurred this much, a fourth keeps every detail left. */
const SCALE = 0.25;
const KEPT = 32;
/** Copies made per idle slice, so that a tap never waits behind a batch. */
const PER_SLICE = 2;

interface Copy {
  /** Null while being made. */
  src: string | null;
  /** Holds the decoded copy, so that the header's image of the same address is drawn at once. */
  image?: HTMLImageElement;
}

const copies = new Map<string, Copy>();

/** The small blurred copy of the picture at `url`, once made and decoded. */
export function headerFillOf(url: string): string | undefined {
  return (url && copies.get(url)?.src) || undefined;
}

function canvasFor(w: number, h: number): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

function forget(url: string): void {
  const c = copies.get(url);
  copies.delete(url);
  if (c?.src) URL.revokeObjectURL(c.src);
}

/**
 * Makes the copy of a loaded picture for a header `width` wide: the picture covering the
 * fill's box, blurred and darkened as the stylesheet does, at a fourth of the size.
 */
export async function makeHeaderFill(img: HTMLImageElement, width: number): Promise<void> {
  const url = img.getAttribute('src') ?? '';
  if (!url || copies.has(url) || !img.complete || img.naturalWidth === 0 || width <= 0) return;
  const boxW = width + 2 * FILL.reach;
  const boxH = FILL.height + 2 * FILL.reach;
  const w = Math.ceil(boxW * SCALE);
  const h = Math.ceil(boxH * SCALE);
  // the picture is cut to the box before the blur, as the stylesheet's box clips it
  const box = canvasFor(w, h);
  const canvas = canvasFor(w, h);
  const boxCtx = box?.getContext('2d');
  const ctx = canvas?.getContext('2d');
  if (!box || !boxCtx || !canvas || !ctx || typeof URL.createObjectURL !== 'function') return;
  const copy: Copy = { src: null };
  copies.set(url, copy);
  let src = '';
  try {
    const k = Math.max(w / img.naturalWidth, h / img.naturalHeight);
    const dw = img.naturalWidth * k;
    const dh = img.naturalHeight * k;
    boxCtx.imageSmoothingQuality = 'high';
    boxCtx.drawImage(img, (w - dw) / 2, (h - dh) / 2, dw, dh);
    ctx.filter = `blur(${FILL.blur * SCALE}px) brightness(${FILL.brightness})`;
    ctx.drawImage(box, 0, 0);
    // a picture from another origin taints the canvas: it throws here and keeps the stylesheet's fill
    const blob = await toBlob(canvas);
    if (!blob) throw new Error('no copy');
    src = URL.createObjectURL(blob);
    const image = new Image();
    image.src = src;
    await image.decode();
    if (copies.get(url) !== copy) return URL.revokeObjectURL(src);
    copy.src = src;
    copy.image = image;
    if (copies.size > KEPT) forget(copies.keys().next().value!);
  } catch {
    if (src) URL.revokeObjectURL(src);
    if (copies.get(url) === copy) copies.delete(url);
  }
}

function pictureOf(hero: Element): HTMLImageElement | null {
  return hero instanceof HTMLImageElement ? hero : hero.querySelector('img');
}

/**
 * Makes, in idle time, the copy of the picture of the hero tagged `tag` if it is on the page and
 * loaded: not in the tap's task, whose screen must not wait for a picture's decode.
 */
export function makeHeaderFillFor(tag: unknown): void {
  if (typeof tag !== 'string' || typeof document === 'undefined') return;
  const img = [...document.querySelectorAll(`[${HERO_ATTR}]`)]
    .filter((hero) => hero.getAttribute(HERO_ATTR) === tag)
    .map(pictureOf)
    .find((found) => found && !copies.has(found.getAttribute('src') ?? ''));
  if (img) whenIdle(() => void makeHeaderFill(img, viewportWidth()));
}

/** The course cards' flying pictures (GoodsItem), in page order: the first ones are in sight. */
const CARD_PICTURES = `.goods-item [${HERO_ATTR}] img`;
/** Cards done ahead: about two screens of them. */
const AHEAD = 12;

/** Makes, in idle time, the copies of the loaded pictures of the first cards on the page. */
export function makeHeaderFillsAhead(): void {
  if (typeof document === 'undefined') return;
  const todo = [...document.querySelectorAll<HTMLImageElement>(CARD_PICTURES)]
    .filter((img) => img.complete && img.naturalWidth > 0)
    .slice(0, AHEAD);
  const slice = () => {
    const width = viewportWidth();
    for (const img of todo.splice(0, PER_SLICE)) void makeHeaderFill(img, width);
    if (todo.length > 0) whenIdle(slice);
  };
  if (todo.length > 0) whenIdle(slice);
}

/** For tests: forgets every copy. */
export function resetHeaderFills(): void {
  for (const url of [...copies.keys()]) forget(url);
}
