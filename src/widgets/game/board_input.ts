import { GestureRecognizer } from '../../toolkit/gestures';
import { cancelRipple, startRipple } from '../../toolkit/ripple';
import { cardAt, cardBox } from './board_drag';
import type { BoardWidgetState } from './board_state';

/** What the board's input needs of its view beyond the state. */
export interface BoardInputView {
  /** The ripple layer of chip `number`'s card; null while it has none. */
  rippleOf(number: number): HTMLElement | null;
  /** The card `onTap` of chip `number`; absent: the card does not react to taps. */
  cardTapOf(number: number): (() => void) | undefined;
}

/**
 * Feeds the pointer events on `root`, in client coordinates, to the state's handlers; draws the
 * press ripple of a card that can be tapped. Returns the removal.
 */
export function attachBoardInput(
  root: HTMLElement,
  state: BoardWidgetState,
  view: BoardInputView,
): () => void {
  let left = 0;
  let top = 0;
  let pressed: number | undefined; // the chip whose card the press landed on
  let ripple: HTMLElement | null = null; // of the press, while it shows
  let release: (() => void) | undefined;
  // The press the board took last: a pointer's click after it is the board's own, not its host's.
  let swallowClick = false;
  const local = () => {
    const { size } = state.widget;
    const n = state.board?.size ?? 1;
    return { size, n };
  };
  const recognizer = new GestureRecognizer({
    accept: (x, y) => {
      state.catchUp();
      const chips = state.chips;
      if (chips === undefined) return false;
      // The board's place, once per press; the records are what the screen shows.
      const rect = root.getBoundingClientRect();
      left = rect.left;
      top = rect.top;
      const { size, n } = local();
      pressed = cardAt(chips, size, n, x - left, y - top);
      swallowClick = pressed !== undefined && view.cardTapOf(pressed) !== undefined;
      return pressed !== undefined;
    },
    onTapDown: (x, y) => {
      const record = pressed === undefined ? undefined : state.chips?.[pressed];
      ripple = pressed === undefined ? null : view.rippleOf(pressed);
      if (record !== undefined && ripple !== null && view.cardTapOf(pressed!) !== undefined) {
        const { size, n } = local();
        const card = cardBox(record, size, n);
        release = startRipple(
          ripple,
          (x - left - card.left) / card.scale,
          (y - top - card.top) / card.scale,
          card.side,
          card.side,
        );
      }
      state.onTapDown(x - left, y - top);
    },
    onTap: () => {
      release?.();
      release = undefined;
      if (pressed !== undefined) view.cardTapOf(pressed)?.();
    },
    // A press that became a drag, or was taken away, is no tap: its ripple goes.
    onTapCancel: () => {
      release = undefined;
      if (ripple !== null) cancelRipple(ripple);
    },
    onPanStart: (x, y) => {
      swallowClick = true;
      state.onPanStart(x - left, y - top);
    },
    onPanUpdate: (dx, dy) => state.onPanUpdate(dx, dy),
    onPanEnd: (vx, vy) => state.onPanEnd(vx, vy),
    onPanCancel: () => state.onPanCancel(),
  });
  const detach = recognizer.attach(root);
  // Clicks from the keyboard (detail 0) still reach the chip's button.
  const onClick = (event: MouseEvent) => {
    if (event.detail > 0 && swallowClick) event.stopPropagation();
  };
  root.addEventListener('click', onClick, true);
  // The board owns the pointer's movements over it; nothing above listens to them, and each
  // would cost a pass through React's event system on every mouse move and hover change.
  const stop = (event: Event) => event.stopPropagation();
  for (const type of _kOwnPointerEvents) root.addEventListener(type, stop);
  return () => {
    for (const type of _kOwnPointerEvents) root.removeEventListener(type, stop);
    root.removeEventListener('click', onClick, true);
    detach();
  };
}

const _kOwnPointerEvents = [
  'pointermove',
  'pointerover',
  'pointerout',
  'mousemove',
  'mouseover',
  'mouseout',
] as const;
