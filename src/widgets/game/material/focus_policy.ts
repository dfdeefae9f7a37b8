import { useEffect, type MouseEvent, type PointerEvent, type RefObject } from 'react';

// Focus the app moves itself shows no ring; the ring is for focus the player tabs to.
const _QUIET_FOCUS = { preventScroll: true, focusVisible: false } as FocusOptions;

/** The screen's handlers that leave the keys with the board. */
export interface BoardFocusHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onMouseDown: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * Where the focus goes on the game screen: to the board (`board`, the element that names the
 * arrow keys) when the screen is first shown, and again at a press anywhere on the screen, with
 * no focus ring: a click on a control does not keep the focus. Keyboard users tab to the
 * controls, and the focus stays where they put it; the screen takes the arrow keys wherever its
 * focus is. The handlers go on the screen's element.
 */
export function useBoardKeepsFocus(board: RefObject<HTMLElement | null>): BoardFocusHandlers {
  useEffect(() => {
    board.current?.focus(_QUIET_FOCUS);
  }, [board]);
  // Only presses on the screen itself count: React hands on events from portals (the sheet, the
  // dialogs) by the view tree.
  const onPointerDown = (event: PointerEvent<HTMLElement>): void => {
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    board.current?.focus(_QUIET_FOCUS);
  };
  const onMouseDown = (event: MouseEvent<HTMLElement>): void => {
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    event.preventDefault();
  };
  return { onPointerDown, onMouseDown };
}
