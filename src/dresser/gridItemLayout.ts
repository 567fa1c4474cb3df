// The row layout of a fixed-pitch list. Every row of the two-column grids has
// the same height whatever its content, so a row's place is arithmetic and
// the list never measures a cell to scroll or jump.

export interface RowLayout {
  length: number;
  offset: number;
  index: number;
}

/** A list's layout function for rows `rowPitch` apart; in a grid the index counts rows. */
export function gridItemLayout<T>(
  rowPitch: number,
): (data: ArrayLike<T> | null | undefined, index: number) => RowLayout {
  return (_data, index) => ({ length: rowPitch, offset: rowPitch * index, index });
}
