import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { CourseRecord } from '../../apis/records';
import { useFirstFrameCount } from '../../util/firstFrame';
import { scrollParentOf } from '../../util/scrollParentOf';
import { useViewportWidth, viewportHeight } from '../../util/viewportSize';
import { GoodsItem } from './GoodsItem';
import { LabelTitle } from './LabelTitle';
import './GoodsGridView.css';

export const ROW_SPACING = 6;
export const COLUMN_SPACING = 16;
/** Width of a cell divided by its height. */
export const CELL_RATIO = 1.2;

/** Insets around the grid; start and end follow the writing direction. */
export interface Insets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export const DEFAULT_GRID_PADDING: Insets = { top: 0, bottom: 0, start: 10, end: 10 };

/**
 * Grids up to this many cards are drawn whole; longer ones draw the rows near the viewport.
 * A card is some 6 elements, so a whole grid stays well under 800 of them.
 */
export const WINDOW_FROM = 40;
/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN_ROWS = 3;
/** Rows drawn before the grid could be measured. */
const INITIAL_ROWS = 8;

/** 3 columns above 600 and up to 800, 4 above 800, else 2. */
export function gridColumns(screenWidth: number): number {
  if (screenWidth > 800) return 4;
  if (screenWidth > 600) return 3;
  return 2;
}

/** The shared-element tag of card `index`: the title (or else the list's length), "/", the prefix, "&", the index. */
export function goodsTag(
  title: string | null | undefined,
  listLength: number,
  tagPrefix: string,
  index: number,
): string {
  return `${title ?? listLength}/${tagPrefix}&${index}`;
}

interface RowWindow {
  start: number;
  end: number;
  /** Height of one row plus the spacing below it. */
  step: number;
}

export interface GoodsGridViewProps {
  list: readonly CourseRecord[];
  /** A section title above the grid; also the first part of the tags. */
  title?: string | null;
  tagPrefix: string;
  /** True: as tall as its rows, inside another scrolling view. False: fills its area and scrolls. */
  embedded: boolean;
  padding?: Insets;
  /**
   * Rows drawn with the grid's first frame, the rest once it has been shown: the home's first
   * screen, cut by the window's bottom edge. Their place is held meanwhile.
   */
  firstRows?: number;
}

/** The course grid: 2, 3 or 4 columns by screen width, cells 1.2 times as wide as high. */
export const GoodsGridView = observer(function GoodsGridView({
  list,
  title,
  tagPrefix,
  embedded,
  padding = DEFAULT_GRID_PADDING,
  firstRows,
}: GoodsGridViewProps) {
  const screenWidth = useViewportWidth();
  const columns = gridColumns(screenWidth);
  const count = list.length;
  const rows = Math.ceil(count / columns);
  const windowed = count > WINDOW_FROM;
  const firstCount = useFirstFrameCount(windowed ? undefined : firstRows);

  const outer = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  const [win, setWin] = useState<RowWindow | null>(null);

  const measure = useCallback(() => {
    const g = grid.current;
    const o = outer.current;
    if (!g || !o) return;
    const width = g.clientWidth;
    if (width <= 0) return; // hidden: keep what was drawn
    const cellWidth = (width - COLUMN_SPACING * (columns - 1)) / columns;
    const step = cellWidth / CELL_RATIO + ROW_SPACING;
    const scroller = embedded ? scrollParentOf(o) : o;
    const view = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: viewportHeight() };
    const firstRowTop = g.getBoundingClientRect().top;
    const from = Math.floor((view.top - firstRowTop) / step) - OVERSCAN_ROWS;
    const to = Math.ceil((view.bottom - firstRowTop) / step) + OVERSCAN_ROWS;
    const start = Math.min(rows, Math.max(0, from));
    const end = Math.min(rows, Math.max(start, to));
    setWin((w) =>
      w && w.start === start && w.end === end && Math.abs(w.step - step) < 0.01 ? w : { start, end, step },
    );
  }, [columns, rows, embedded]);

  useLayoutEffect(() => {
    if (!windowed) return;
    const o = outer.current;
    const g = grid.current;
    if (!o || !g) return;
    measure();
    let frame = 0;
    const schedule = () => {
      if (!frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          measure();
        });
      }
    };
    const scroller = embedded ? scrollParentOf(o) : o;
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', schedule, { passive: true });
    window.addEventListener('resize', schedule);
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
    ro?.observe(g);
    if (scroller) ro?.observe(scroller);
    return () => {
      cancelAnimationFrame(frame);
      target.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      ro?.disconnect();
    };
  }, [windowed, embedded, measure]);

  let startRow = 0;
  let endRow = rows;
  let before = 0;
  let after = 0;
  if (windowed) {
    if (win) {
      startRow = Math.min(win.start, rows);
      endRow = Math.min(Math.max(win.end, startRow), rows);
      before = startRow * win.step;
      after = (rows - endRow) * win.step;
    } else {
      endRow = Math.min(rows, INITIAL_ROWS);
    }
  } else if (firstCount < rows) {
    // nothing measured: the cells' width follows the window's
    const inner = screenWidth - (padding.start ?? 0) - (padding.end ?? 0);
    const step = (inner - COLUMN_SPACING * (columns - 1)) / columns / CELL_RATIO + ROW_SPACING;
    endRow = firstCount;
    after = (rows - endRow) * step;
  }

  const cells = [];
  for (let i = startRow * columns, last = Math.min(count, endRow * columns); i < last; i++) {
    cells.push(
      <GoodsItem
        className="goods-grid__cell"
        key={i}
        goods={list[i]}
        tag={goodsTag(title, count, tagPrefix, i)}
      />,
    );
  }

  const gridStyle: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    paddingTop: before || undefined,
    paddingBottom: after || undefined,
  };
  const insets: CSSProperties = {
    paddingTop: padding.top ?? 0,
    paddingBottom: padding.bottom ?? 0,
    paddingInlineStart: padding.start ?? 0,
    paddingInlineEnd: padding.end ?? 0,
  };

  return (
    <div className={embedded ? 'goods-grid goods-grid--embedded' : 'goods-grid goods-grid--scrolls'}>
      {title ? <LabelTitle title={title} top={30} /> : null}
      <div ref={outer} className="goods-grid__scroller" style={insets}>
        <div ref={grid} className="goods-grid__grid" style={gridStyle} data-columns={columns}>
          {cells}
        </div>
      </div>
    </div>
  );
});
