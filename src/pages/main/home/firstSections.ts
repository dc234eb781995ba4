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

/** A section title below its space above: a line of the large title and 16 beneath it. */
const TITLE_PX = 28 + 16;
const BANNER_PX = 10 + 200;
const MENU_TOP_PX = 40;
const MENU_ROW_PX = 120;
const TEACHER_ROW_PX = 60;

function listLength(section: HomeSection): number {
  return Array.isArray(section.list) ? section.list.length : 0;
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
      const columns = gridColumns(width);
      const inner = width - (DEFAULT_GRID_PADDING.start ?? 0) - (DEFAULT_GRID_PADDING.end ?? 0);
      const cell = (inner - COLUMN_SPACING * (columns - 1)) / columns / CELL_RATIO;
      const rows = Math.ceil(n / columns);
      const title = typeof section.title === 'string' && section.title ? 30 + TITLE_PX : 0;
      return title + rows * cell + Math.max(0, rows - 1) * ROW_SPACING;
    }
  }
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
