import { useEffect, useState } from 'react';

interface _Focus {
  readonly element: HTMLElement;
  readonly ring: boolean; // it showed the focus ring: the keyboard brought the focus there
}

// What the surface closed last gave the focus back to: a surface opened from inside another one
// (the statistics from the More sheet) finds what had the focus gone, and gives it back there.
let _givenBack: _Focus | undefined;

/**
 * For a modal surface shown while `open`: on closing, gives the focus back to what had it when the
 * surface opened, with the focus ring only if it showed one then (a surface opened by a tap and
 * closed with Escape leaves no ring behind). The surface must not restore it itself.
 */
export function useRestoreFocus(open: boolean): void {
  // Read while rendering the opening: the surface takes the focus in its own effects.
  const [before, setBefore] = useState(() => (open ? _focused() : undefined));
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setBefore(_focused());
  }
  // A passive effect: it runs after the surface's focus trap has let go, which would pull the
  // focus back in.
  useEffect(() => {
    if (open || before === undefined) return;
    // What had it may be gone, or still in the page but hidden (a closed surface kept there),
    // where it takes no focus: then where the surface closed last gave it back.
    for (const to of [before, _givenBack]) {
      if (to?.element.isConnected !== true) continue;
      to.element.focus({ preventScroll: true, focusVisible: to.ring } as FocusOptions);
      if (document.activeElement !== to.element) continue;
      _givenBack = to;
      return;
    }
  }, [open, before]);
}

function _focused(): _Focus | undefined {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return undefined;
  return { element, ring: element.matches(':focus-visible') };
}
