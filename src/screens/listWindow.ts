/**
 * Which rows of a list of fixed-height rows are laid out: those in its visible part and
 * `overscan` more on each side. Rows all have one height, so the window is a matter of
 * arithmetic: nothing is measured, and a list that changes under the coach's typing costs no
 * more than the rows that come into view.
 */
export interface ListWindow {
  /** Index of the first laid-out row. */
  first: number;
  /** Index one past the last laid-out row. */
  end: number;
}

export function listWindow(count: number, scrollTop: number, height: number, rowHeight: number, overscan: number): ListWindow {
  if (count <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  // A list that just got shorter may still stand scrolled past its new end until the browser
  // clamps it: the window is taken at the furthest place the list can be scrolled to.
  const top = Math.max(0, Math.min(scrollTop, count * rowHeight - height));
  const first = Math.max(0, Math.floor(top / rowHeight) - overscan);
  const end = Math.min(count, Math.ceil((top + Math.max(0, height)) / rowHeight) + overscan);
  return { first, end: Math.max(first, end) };
}
