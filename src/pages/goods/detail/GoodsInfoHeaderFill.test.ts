/*
 * Checks the canvas work behind the course header's blurred fill: what is cut and blurred for a
 * given picture size, what a failure leaves behind, and which card pictures are copied ahead. The
 * canvas, blob and decode calls are replaced before each test, and the assertions read the draws
 * they record. Finished copies stay in a map at module level, so each test ends by clearing it;
 * otherwise a later test with the same address would find a copy and draw nothing.
 */
import { HERO_ATTR } from '../../../framework/heroNames';
import { headerFillOf, makeHeaderFill, makeHeaderFillsAhead, resetHeaderFills } from './GoodsInfoHeaderFill';

interface Draw {
  filter: string;
  source: unknown;
  box: number[];
}

// jsdom draws nothing: each canvas's 2D context here records what it was asked to draw.
let draws: Draw[];
/**
 * Looked up at call time by the mocks below, so a test can make one fail after they are installed,
 * then swap it back for a second try.
 */
let toBlob: (canvas: HTMLCanvasElement, done: (b: Blob | null) => void) => void;
let decode: () => Promise<void>;
let made: number;

beforeEach(() => {
  draws = [];
  made = 0;
  toBlob = (_c, done) => done(new Blob(['png']));
  decode = () => Promise.resolve();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function () {
    const ctx = {
      filter: 'none',
      imageSmoothingQuality: 'low',
      // Reads the filter at the moment of the draw, so a filter set too late would be recorded as
      // 'none'.
      drawImage: (source: unknown, ...box: number[]) => draws.push({ filter: ctx.filter, source, box }),
    };
    return ctx as never;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done,
  ) {
    toBlob(this, done);
  });
  // jsdom has no decode()
  HTMLImageElement.prototype.decode = () => decode();
  URL.createObjectURL = vi.fn(() => `blob:copy-${++made}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  resetHeaderFills();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

function picture(src: string, w: number, h: number): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  // The prototype has only getters for these, so plain assignment cannot set them; own properties
  // shadow them.
  Object.defineProperties(img, {
    complete: { value: true },
    naturalWidth: { value: w },
    naturalHeight: { value: h },
  });
  return img;
}

const round = (box: number[]) => box.map((v) => Math.round(v * 10) / 10);

describe('the course header fill made ahead', () => {
  // a 390px header: the fill's box is 450 × 400 (30px beyond each side), the copy a fourth: 113 × 100
  it.each([
    ['a wide picture is cut at its sides', 400, 300, [-10.2, 0, 133.3, 100]],
    ['a tall picture is cut at its top and bottom', 300, 600, [0, -63, 113, 226]],
  ])('%s, covering the box, then blurred and darkened as the stylesheet does', async (_, w, h, cover) => {
    const img = picture('c.jpg', w, h);
    await makeHeaderFill(img, 390);

    expect(draws).toHaveLength(2);
    const [cut, blurred] = draws;
    expect(cut).toMatchObject({ filter: 'none', source: img });
    // For 400 × 300 the scale is max(113/400, 100/300) = 1/3, so the width is 133.3 and the left
    // edge (113 - 133.3) / 2 = -10.2.
    expect(round(cut.box)).toEqual(cover);
    // the cut picture is blurred as a whole, so that its edges fade as the stylesheet's box does
    expect(blurred).toMatchObject({ filter: 'blur(3.75px) brightness(0.9)', box: [0, 0] });
    expect(blurred.source).toBeInstanceOf(HTMLCanvasElement);
    expect(blurred.source).toMatchObject({ width: 113, height: 100 });
    expect(headerFillOf('c.jpg')).toBe('blob:copy-1');
    expect(headerFillOf('other.jpg')).toBeUndefined();

    // A new element with the same address: copies are keyed by src, so nothing more is drawn.
    await makeHeaderFill(picture('c.jpg', w, h), 390);
    expect(draws).toHaveLength(2);
  });

  it.each([
    ['the picture has not loaded', () => {}, 0, false],
    [
      'the canvas is tainted by another origin',
      () => {
        toBlob = () => {
          throw new DOMException('tainted', 'SecurityError');
        };
      },
      400,
      false,
    ],
    ['the copy cannot be decoded', () => (decode = () => Promise.reject(new Error('bad'))), 400, true],
  ])('leaves the stylesheet fill when %s, and can try again later', async (_, fail, width, revoked) => {
    fail();
    await makeHeaderFill(picture('c.jpg', width, 300), 390);
    expect(headerFillOf('c.jpg')).toBeUndefined();
    // Only the decode case gets as far as creating a blob address, so only there is one to give
    // back.
    expect(vi.mocked(URL.revokeObjectURL).mock.calls.length > 0).toBe(revoked);

    toBlob = (_c, done) => done(new Blob(['png']));
    decode = () => Promise.resolve();
    await makeHeaderFill(picture('c.jpg', 400, 300), 390);
    expect(headerFillOf('c.jpg')).toMatch(/^blob:/);
  });

  it('makes ahead, in idle time, the copies of the loaded card pictures only', async () => {
    document.body.innerHTML = `
      <div ${HERO_ATTR}="banner0"><img src="banner.jpg"></div>
      <div class="goods-item"><div ${HERO_ATTR}="card0"><img src="one.jpg"></div></div>
      <div class="goods-item"><div ${HERO_ATTR}="card1"><img src="two.jpg"></div></div>`;
    // The banner is loaded but outside a .goods-item, and the second card is inside one but not
    // loaded, so each tests one condition alone.
    const [banner, one, two] = [...document.querySelectorAll('img')];
    for (const img of [banner, one])
      Object.defineProperties(img, {
        complete: { value: true },
        naturalWidth: { value: 400 },
        naturalHeight: { value: 300 },
      });
    Object.defineProperty(two, 'complete', { value: false });

    makeHeaderFillsAhead();
    expect(draws).toHaveLength(0);
    // Number 1 also shows that no other picture was copied first.
    await vi.waitFor(() => expect(headerFillOf('one.jpg')).toBe('blob:copy-1'));
    expect(headerFillOf('banner.jpg')).toBeUndefined();
    expect(headerFillOf('two.jpg')).toBeUndefined();
  });
});
