/*
 * Checks the course grid and its cards through the rendered DOM, mostly by reading the
 * shared-element tags, which show which cards are drawn and in what order. The test DOM does no
 * layout, so screen width, grid width and scroll position are faked by hand before the grid
 * measures itself. Window width and the navigator are shared by the tests and are put back after
 * each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { CourseRecord } from '../../apis/records';
import { HERO_ATTR } from '../../framework/heroNames';
import { nav } from '../../framework/navigator';
import { GoodsGridView, gridColumns, WINDOW_FROM } from './GoodsGridView';

/**
 * Ids restart at 0 on each call, so joining two batches repeats ids; the grid copes because it
 * keys its cells by index.
 */
const courses = (n: number): CourseRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i,
    title: `course ${i}`,
    image: `/img/${i}.jpg`,
    views: i,
    media_type: 0,
  }));

/**
 * Tags come in document order, so entry 2 is the third card drawn, which is card 2 only while
 * drawing starts at the first row.
 */
const tags = (root: ParentNode = document) =>
  [...root.querySelectorAll(`[${HERO_ATTR}]`)].map((el) => el.getAttribute(HERO_ATTR));

/**
 * The property stays configurable so that later calls can redefine it, and the resize event tells
 * mounted components that the width has changed.
 */
function setScreenWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1024 });
  nav.reset();
});

describe('GoodsGridView', () => {
  // The widths sit on both sides of each limit: 600 still gives 2 columns and 800 still gives 3,
  // as the comparisons are strict.
  it.each([
    [360, 2],
    [600, 2],
    [601, 3],
    [799, 3],
    [800, 3],
    [801, 4],
  ])('a screen %i wide gives %i columns', async (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    render(<GoodsGridView list={courses(3)} tagPrefix="favor" embedded />);
    // The width changes after mounting, so this checks that a grid already drawn follows the
    // screen, not just the pure function above.
    act(() => setScreenWidth(width));
    expect(document.querySelector('.goods-grid__grid')).toHaveAttribute('data-columns', String(columns));
  });

  // The tag falls back to the list length only for a null or undefined title, while the heading is
  // left out for any falsy one, so the two are checked separately.
  it.each([
    { title: undefined, n: 20, prefix: 'favor', third: '20/favor&2', heading: null },
    { title: '', n: 4, prefix: 'history', third: '/history&2', heading: null },
    { title: '其他', n: 4, prefix: 'homeGrid', third: '其他/homeGrid&2', heading: '其他' },
  ])('title $title: tags like $third', ({ title, n, prefix, third, heading }) => {
    render(<GoodsGridView list={courses(n)} title={title} tagPrefix={prefix} embedded />);
    expect(tags()[2]).toBe(third);
    expect(tags()).toHaveLength(n);
    if (heading) expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    else expect(screen.queryByRole('heading')).toBeNull();
  });

  it('draws the first rows with its first frame and the rest once that has been shown, in their place', () => {
    vi.useFakeTimers();
    try {
      // A width of 390 gives 2 columns, so 7 cards make 4 rows: one drawn at first and three held
      // back as padding.
      act(() => setScreenWidth(390));
      render(<GoodsGridView list={courses(7)} title="Hot" tagPrefix="homeGrid" embedded firstRows={1} />);
      expect(tags()).toEqual(['Hot/homeGrid&0', 'Hot/homeGrid&1']);
      // the three rows not drawn yet, each a cell (390 - 20 - 16) / 2 / 1.2 high and the spacing below it
      const held = parseFloat(
        (document.querySelector('.goods-grid__grid') as HTMLElement).style.paddingBottom,
      );
      // Worked out, (390 - 20 - 16) / 2 is 177 wide, 177 / 1.2 is 147.5 high, and three steps of
      // 153.5 make 460.5.
      expect(held).toBeCloseTo(3 * (177 / 1.2 + 6), 1);
      act(() => void vi.runAllTimers());
      expect(tags()).toHaveLength(7);
      expect((document.querySelector('.goods-grid__grid') as HTMLElement).style.paddingBottom).toBe('');
    } finally {
      // Restored in finally so that a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('builds untitled tags from the current length, so they change when a page is appended', () => {
    const list = courses(20);
    const { rerender } = render(<GoodsGridView list={list} tagPrefix="favor" embedded />);
    expect(tags()[0]).toBe('20/favor&0');
    rerender(<GoodsGridView list={[...list, ...courses(10)]} tagPrefix="favor" embedded />);
    expect(tags()[0]).toBe('30/favor&0');
    expect(tags()[29]).toBe('30/favor&29');
  });

  it('draws long lists in a window of rows that follows the scroll position', async () => {
    setScreenWidth(390);
    // Well above the windowing limit; at 2 columns this makes 500 rows.
    const n = 1000;
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto' }}>
        <GoodsGridView list={courses(n)} tagPrefix="history" embedded padding={{}} />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    const grid = document.querySelector('.goods-grid__grid') as HTMLElement;
    // 2 columns of (370 - 16) / 2 = 177 wide, 147.5 high: a row every 153.5
    Object.defineProperty(grid, 'clientWidth', { configurable: true, value: 370 });
    // The stubs below imitate scrolling: the scroller stays at 0 to 700 while the grid's top moves
    // up by this amount.
    let scrollTop = 0;
    scroller.getBoundingClientRect = () => ({ top: 0, bottom: 700 }) as DOMRect;
    grid.getBoundingClientRect = () => ({ top: -scrollTop }) as DOMRect;
    // The grid measures in an animation frame requested by the scroll event. The frame awaited
    // here is requested later, so it runs after that measurement, and act applies the new window.
    const scrollTo = async (y: number) => {
      scrollTop = y;
      fireEvent.scroll(scroller);
      await act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    };

    // The 700 high view reaches into the fifth row; 3 spare rows below make 8 rows, or 16 cards,
    // with none to add above.
    await scrollTo(0);
    expect(tags()[0]).toBe('1000/history&0');
    const drawn = tags().length;
    expect(drawn).toBeLessThan(40);

    // Row 250 is now at the top. Rows 247 up to but not including 258 are drawn, 11 rows or 22
    // cards: the 16 from before plus 3 spare rows above.
    await scrollTo(153.5 * 250);
    const shown = tags();
    expect(shown).toContain('1000/history&500');
    expect(shown).toContain('1000/history&509');
    expect(shown).not.toContain('1000/history&0');
    expect(shown.length).toBeLessThanOrEqual(drawn + 6);
    // the rows not drawn keep their room, so the scroll height stays that of all 500 rows
    const room = parseFloat(grid.style.paddingTop) + parseFloat(grid.style.paddingBottom);
    // Here 247 rows are held above and 242 below; with the 11 drawn they add up to 500.
    expect(room + (shown.length / 2) * 153.5).toBeCloseTo(500 * 153.5, 0);
    expect(WINDOW_FROM).toBeLessThan(n);
  });
});

describe('GoodsItem', () => {
  it.each<[CourseRecord, string, string]>([
    [{ title: 't', media_type: 0, views: 12 }, 'video', '12'],
    [{ title: 't', media_type: 1 }, 'headset', '0'],
    // the service sometimes sends numbers as text
    [{ title: 't', views: '7' } as unknown as CourseRecord, 'headset', '7'],
  ])('%o shows the %s icon and %s views', (goods, icon, views) => {
    // A single record gives a single card, so the lookup by button role has exactly one match.
    render(<GoodsGridView list={[goods]} tagPrefix="favor" embedded />);
    const card = screen.getByRole('button');
    expect(card.querySelector('[data-icon]')).toHaveAttribute('data-icon', icon);
    expect(within(card).getByText(views)).toBeInTheDocument();
  });

  it('opens the detail with a copy of the map carrying the card tag', () => {
    nav.setRoutes([{ name: '/goods/detail', page: () => null }]);
    // The record already has a tag, to show that the card's own tag wins: it is spread in last.
    const goods = { id: 5, title: 'five', tag: 'old' };
    render(<GoodsGridView list={[goods]} title="T" tagPrefix="homeGrid" embedded />);
    fireEvent.click(screen.getByRole('button'));
    expect(nav.currentName).toBe('/goods/detail');
    expect(nav.current?.args).toEqual({ id: 5, title: 'five', tag: 'T/homeGrid&0' });
    // The card opens the detail with a new object, so the list's record must keep its old tag.
    expect(goods.tag).toBe('old');
  });
});
