import type { BoardWidgetState } from './board_state';

/** What the Tab order needs of the board's view. */
export interface BoardTabView {
  /** The focusable chip of `number`; null where chips take no focus. */
  buttonOf(number: number): HTMLElement | null;
}

/**
 * The chips' nodes stay in number order (a higher number is drawn above a lower one), which is
 * not the order in which the board is seen. Tab and Shift+Tab go from chip to chip row by row
 * instead, and enter and leave the board at its first and last cells. Returns the removal.
 */
export function keepTabInBoardOrder(
  root: HTMLElement,
  state: Pick<BoardWidgetState, 'chips'>,
  view: BoardTabView,
): () => void {
  const ordered = (): HTMLElement[] =>
    (state.chips ?? [])
      .map((record, number) => ({ number, cell: record.position }))
      .sort((a, b) => a.cell.y - b.cell.y || a.cell.x - b.cell.x)
      .map(({ number }) => view.buttonOf(number))
      .filter((button) => button !== null);
  const inNodeOrder = () =>
    (state.chips ?? []).map((_, number) => view.buttonOf(number)).filter((b) => b !== null);
  let tabbing: 'forward' | 'back' | undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    tabbing = event.shiftKey ? 'back' : 'forward';
    // The focus moves in this task; a later focus is no Tab's.
    setTimeout(() => (tabbing = undefined), 0);
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !root.contains(focused)) return;
    const order = ordered();
    const at = order.indexOf(focused);
    if (at < 0) return;
    const next = order[at + (tabbing === 'back' ? -1 : 1)];
    if (next !== undefined) {
      event.preventDefault();
      next.focus();
      return;
    }
    // Leaving the board: the browser goes on from the chip at that end of the nodes' order.
    const nodes = inNodeOrder();
    const edge = tabbing === 'back' ? nodes[0] : nodes.at(-1);
    if (edge !== undefined && edge !== focused) edge.focus();
  };
  const onFocusIn = (event: FocusEvent) => {
    const from = event.relatedTarget;
    if (tabbing === undefined || (from instanceof Node && root.contains(from))) return;
    const order = ordered();
    const entry = tabbing === 'forward' ? order[0] : order.at(-1);
    if (entry !== undefined && entry !== event.target) entry.focus();
  };
  document.addEventListener('keydown', onKeyDown, true);
  root.addEventListener('focusin', onFocusIn);
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    root.removeEventListener('focusin', onFocusIn);
  };
}
