import type { HomeSection } from '../../../apis/records';
import {
  CELL_RATIO,
  COLUMN_SPACING,
  DEFAULT_GRID_PADDING,
  gridColumns,
  ROW_SPACING,
} from '../../components/GoodsGridView';

/*
 * The heights the home's sections will take, from their data and the window's width, so that
 * the ones on the first screen are built with it without measuring anything. Rough on purpose:
 * a section counted in by a little too much is merely built early.
 */

/**
 * The home's search bar above the list and its tab bar below: the list's window is the window
 * less these (safe areas left out, so that it is, if anything, counted too high).
 */
const HOME_BARS_PX = 56 + 60;
/** A section title below its space above: a line of the large title and 16 beneath it. */
const TITLE_PX = 28 + 16;
const BANNER_PX = 10 + 200;
const MENU_TOP_PX = 40;
const MENU_ROW_PX = 120;
const TEACHER_ROW_PX = 60;
/** A teacher's picture and the margins around it; the row's inset before the first. */
const TEACHER_STEP_PX = 60 + 2 * 6;
const TEACHER_ROW_INSET_PX = 10;

function listLength(section: HomeSection): number {
  return Array.isArray(section.list) ? section.list.length : 0;
}

/** A course grid's title height, row count and row step (a cell and the spacing below it). */
function gridRows(section: HomeSection, width: number): { title: number; rows: number; step: number } {
  const columns = gridColumns(width);
  const inner = width - (DEFAULT_GRID_PADDING.start ?? 0) - (DEFAULT_GRID_PADDING.end ?? 0);
  const cell = (inner - COLUMN_SPACING * (columns - 1)) / columns / CELL_RATIO;
  const title = typeof section.title === 'string' && section.title ? 30 + TITLE_PX : 0;
  return { title, rows: Math.ceil(listLength(section) / columns), step: cell + ROW_SPACING };
}

function isGrid(section: HomeSection): boolean {
  return section.type !== 'banner' && section.type !== 'category' && section.type !== 'teachers';
}

/** About how high `section` is drawn in a window `width` wide. */
export function sectionHeight(section: HomeSection, width: number): number {
  const n = listLength(section);
  switch (section.type) {
    case 'banner':
      return BANNER_PX;
    case 'category':
      return MENU_TOP_PX + Math.ceil(n / 4) * MENU_ROW_PX;
    case 'teachers':
      return 10 + TITLE_PX + TEACHER_ROW_PX;
    default: {
      const { title, rows, step } = gridRows(section, width);
      return title + rows * step - (rows > 0 ? ROW_SPACING : 0);
    }
  }
}

/** The height of the part of a window `height` high that the home's list is seen through. */
export function homeListWindow(height: number): number {
  return Math.max(0, height - HOME_BARS_PX);
}

/** How many of the leading sections start within a window `height` high. */
export function sectionsOnFirstScreen(
  sections: readonly HomeSection[],
  width: number,
  height: number,
): number {
  let top = 0;
  let i = 0;
  while (i < sections.length && top < height) top += sectionHeight(sections[i++], width);
  return i;
}

/**
 * The rows of the course grid at `index` that start within the window, when the window's
 * bottom edge cuts the grid (else undefined: all of it is drawn at once). Rough the same way.
 */
export function gridRowsOnFirstScreen(
  sections: readonly HomeSection[],
  index: number,
  width: number,
  height: number,
): number | undefined {
  const section = sections[index];
  if (!section || !isGrid(section)) return undefined;
  let top = 0;
  for (let i = 0; i < index; i++) top += sectionHeight(sections[i], width);
  if (top >= height) return undefined;
  const { title, rows, step } = gridRows(section, width);
  const shown = Math.max(1, Math.ceil((height - top - title) / step));
  return shown < rows ? shown : undefined;
}

/** Sideways rows of round teacher pictures: how many start within a window `width` wide. */
export function teachersOnFirstScreen(width: number): number {
  return Math.max(1, Math.ceil((width - TEACHER_ROW_INSET_PX) / TEACHER_STEP_PX));
}
