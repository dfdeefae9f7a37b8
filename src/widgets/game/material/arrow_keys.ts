import type { KeyboardEvent } from 'react';
import { Point } from '../../../data/point';
import type { GamePresenterWidgetState } from '../presenter/main';

const _ARROW_OFFSETS: ReadonlyMap<string, Point> = new Map([
  ['ArrowUp', new Point(0, -1)],
  ['ArrowDown', new Point(0, 1)],
  ['ArrowLeft', new Point(-1, 0)],
  ['ArrowRight', new Point(1, 0)],
]);

// Where an arrow key is the control's own: text to edit, a choice among options, a value to set.
const _kOwnArrows =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), ' +
  '[role="slider"], [role="spinbutton"], [role="radiogroup"], [role="listbox"], [role="menu"], ' +
  '[role="tablist"], [role="textbox"], [role="combobox"]';

/**
 * The board's arrow keys, for a key typed anywhere inside the element that handles `event` (the
 * game screen: the board, a chip or a control, so that the keys play whatever has the focus): an
 * arrow taps the blank's neighbour on that side; off the board, or before the first board, it
 * does nothing. Other keys, arrows with Alt, Ctrl or Meta, and arrows typed on a control that
 * uses them itself are left to the browser.
 */
export function onArrowKey(
  presenter: Pick<GamePresenterWidgetState, 'board' | 'tap'>,
  event: KeyboardEvent,
): void {
  const offset = _ARROW_OFFSETS.get(event.key);
  if (offset === undefined) return;
  // Browser and system shortcuts (Alt+Left goes back) stay theirs.
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  // React hands on events from portals by the view tree (the sheet, the dialogs): only keys typed
  // on the screen itself count.
  if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
  if (event.target instanceof Element && event.target.closest(_kOwnArrows) !== null) return;
  const board = presenter.board;
  if (board === undefined) return;
  event.preventDefault();
  const cell = board.blank.plus(offset);
  const n = board.size;
  if (cell.x < 0 || cell.x >= n || cell.y < 0 || cell.y >= n) return;
  presenter.tap(cell);
}
