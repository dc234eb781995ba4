/*
 * Checks the grid arithmetic on one four-column layout at width 430, where three gaps of 10 leave
 * 400 and so cells 100 wide.
 */
import { FixedHeightGridLayout } from './FixedHeightGridLayout';

describe('FixedHeightGridLayout', () => {
  const layout = new FixedHeightGridLayout({
    columnCount: 4,
    rowSpacing: 8,
    columnSpacing: 10,
    itemHeight: 120,
  });

  it('shares the width left by the spacings among the columns', () => {
    expect(layout.geometry(430)).toEqual({ cellWidth: 100, cellHeight: 120, stepAcross: 110, stepDown: 128 });
    expect(layout.extent(5)).toBe(248);
  });

  // Item 5 is column 1 of row 1; right to left it becomes column 2, so left is 2 × 110.
  it.each([
    [0, false, 0, 0],
    [3, false, 330, 0],
    [5, false, 110, 128],
    [0, true, 330, 0],
    [3, true, 0, 0],
    [5, true, 220, 128],
  ])('item %i (right to left: %s) sits at %i, %i', (index, rtl, left, top) => {
    expect(layout.cellRect(index, 430, rtl)).toMatchObject({ left, top, width: 100, height: 120 });
  });
});
