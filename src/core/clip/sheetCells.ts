import type { FrameRect } from '../../runtime';

/**
 * The cells of a sheet of `rows` × `columns`, row by row from the top, left to right within a row, each
 * cell (width / columns) × (height / rows). With `limit` the list stops after that many cells. A grid
 * without rows or columns has no cells.
 */
export function sheetCells(width: number, height: number, rows: number, columns: number, limit?: number): FrameRect[] {
  const cells: FrameRect[] = [];
  if (!(rows > 0) || !(columns > 0)) return cells;
  const cellWidth = width / columns;
  const cellHeight = height / rows;
  const wanted = limit !== undefined && limit > 0 ? limit : rows * columns;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      if (cells.length >= wanted) return cells;
      cells.push({ x: c * cellWidth, y: r * cellHeight, width: cellWidth, height: cellHeight });
    }
  }
  return cells;
}
