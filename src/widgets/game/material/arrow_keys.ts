import type { KeyboardEvent } from 'react';
import { Point } from '../../../data/point';
import type { GamePresenterWidgetState } from '../presenter/main';

const _ARROW_OFFSETS: ReadonlyMap<string, Point> = new Map([
  ['ArrowUp', new Point(0, -1)],
  ['ArrowDown', new Point(0, 1)],
  ['ArrowLeft', new Point(-1, 0)],
  ['ArrowRight', new Point(1, 0)],
]);

/**
 * The board's arrow keys, for a key typed inside the element that handles `event`: an arrow taps
 * the blank's neighbour on that side; off the board, or before the first board, it does nothing.
 * Other keys, and arrows with Alt, Ctrl or Meta, are left to the browser.
 */
export function onArrowKey(
  presenter: Pick<GamePresenterWidgetState, 'board' | 'tap'>,
  event: KeyboardEvent,
): void {
  const offset = _ARROW_OFFSETS.get(event.key);
  if (offset === undefined) return;
  // Browser and system shortcuts (Alt+Left goes back) stay theirs.
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  // React hands on events from portals by the view tree; only keys typed on the board count.
  if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
  const board = presenter.board;
  if (board === undefined) return;
  event.preventDefault();
  const cell = board.blank.plus(offset);
  const n = board.size;
  if (cell.x < 0 || cell.x >= n || cell.y < 0 || cell.y >= n) return;
  presenter.tap(cell);
}
