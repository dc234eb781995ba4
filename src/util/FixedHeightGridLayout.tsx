import type { CSSProperties, ReactNode } from 'react';

export interface FixedHeightGridOptions {
  columnCount: number;
  rowSpacing: number;
  columnSpacing: number;
  itemHeight: number;
}

export interface GridGeometry {
  cellWidth: number;
  cellHeight: number;
  /** From one column's start to the next. */
  stepAcross: number;
  /** From one row's top to the next. */
  stepDown: number;
}

export interface CellRect {
  /** Offset from the grid's left edge. */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A grid whose cells share the width across and have one fixed height. */
export class FixedHeightGridLayout {
  readonly columnCount: number;
  readonly rowSpacing: number;
  readonly columnSpacing: number;
  readonly itemHeight: number;

  constructor({ columnCount, rowSpacing, columnSpacing, itemHeight }: FixedHeightGridOptions) {
    this.columnCount = Math.max(1, Math.floor(columnCount));
    this.rowSpacing = rowSpacing;
    this.columnSpacing = columnSpacing;
    this.itemHeight = itemHeight;
  }

  /** The cells for an available width across of `width`. */
  geometry(width: number): GridGeometry {
    const usable = Math.max(0, width - this.columnSpacing * (this.columnCount - 1));
    const cellWidth = usable / this.columnCount;
    return {
      cellWidth,
      cellHeight: this.itemHeight,
      stepAcross: cellWidth + this.columnSpacing,
      stepDown: this.itemHeight + this.rowSpacing,
    };
  }

  /** Where item `index` sits; right to left puts the first column at the right. */
  cellRect(index: number, width: number, rightToLeft = false): CellRect {
    const g = this.geometry(width);
    const row = Math.floor(index / this.columnCount);
    const col = index % this.columnCount;
    const across = rightToLeft ? this.columnCount - 1 - col : col;
    return { left: across * g.stepAcross, top: row * g.stepDown, width: g.cellWidth, height: g.cellHeight };
  }

  /** Height of `itemCount` items laid out in rows. */
  extent(itemCount: number): number {
    const rows = Math.ceil(itemCount / this.columnCount);
    return rows === 0 ? 0 : rows * this.itemHeight + (rows - 1) * this.rowSpacing;
  }
}

/**
 * Lays its children out by a `FixedHeightGridLayout`. A CSS grid follows the writing
 * direction by itself, so in a right-to-left screen the first child sits at the right.
 */
export function FixedHeightGrid({
  layout,
  children,
  className,
  style,
}: {
  layout: FixedHeightGridLayout | FixedHeightGridOptions;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const l = layout instanceof FixedHeightGridLayout ? layout : new FixedHeightGridLayout(layout);
  return (
    <div
      className={className}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${l.columnCount}, minmax(0, 1fr))`,
        gridAutoRows: `${l.itemHeight}px`,
        rowGap: l.rowSpacing,
        columnGap: l.columnSpacing,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
