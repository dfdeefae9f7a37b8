import { useEffect, useLayoutEffect, useState } from 'react';

interface _Focus {
  readonly element: HTMLElement;
  readonly ring: boolean; // it showed the focus ring: the keyboard brought the focus there
}

/** One surface that gives the focus back. */
class _Surface {
  #givenBack: _Focus | undefined;
  #open = false;

  /** Where it gave the focus at its last closing; undefined: nowhere yet. */
  get givenBack(): _Focus | undefined {
    return this.#givenBack;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** Lists it among the open surfaces; returns its removal. */
  opened(): () => void {
    this.#open = true;
    _open.push(this);
    return () => {
      this.#open = false;
      _open.splice(_open.indexOf(this), 1);
    };
  }

  /** Gives the focus back to `to`; `taken`: something else took it meanwhile, and keeps it. */
  giveBack(to: _Focus, taken: boolean): void {
    this.#givenBack = to;
    if (!taken) to.element.focus({ preventScroll: true, focusVisible: to.ring } as FocusOptions);
  }
}

/** What had the focus when a surface opened, and the surface that was on top then. */
interface _Before {
  readonly focus: _Focus | undefined;
  readonly from: _Surface | undefined;
}

// The surfaces open now, the last opened last. A surface opened from inside another one (the
// statistics from the More sheet) finds, once that one has closed, that what had the focus went
// with it, or is still leaving with it: it gives the focus back where that one gave it.
const _open: _Surface[] = [];

/**
 * For a modal surface shown while `open`: on closing, gives the focus back to what had it when the
 * surface opened, with the focus ring only if it showed one then (a surface opened by a tap and
 * closed with Escape leaves no ring behind). The surface must not restore it itself.
 */
export function useRestoreFocus(open: boolean): void {
  const [surface] = useState(() => new _Surface());
  // Read while rendering the opening: the surface takes the focus in its own effects, and the
  // surface it was opened from is still listed as open.
  const [before, setBefore] = useState<_Before | undefined>(() =>
    open ? _before(surface) : undefined,
  );
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setBefore(_before(surface));
  }
  useLayoutEffect(() => (open ? surface.opened() : undefined), [open, surface]);
  // Given back once every effect of the closing commit has run, for the surface's focus trap lets
  // go in one of them and would pull the focus back in before. React runs a commit's effect
  // cleanups before its effects, Preact component by component (a parent's effect before its
  // child's cleanup): the microtask waits for both. A surface that took the focus in those effects
  // (the statistics opened from the More sheet as it closes) keeps it.
  useEffect(() => {
    if (open || before === undefined) return;
    const closing = document.activeElement;
    let closed = true;
    queueMicrotask(() => {
      if (!closed) return;
      const { from } = before;
      const to = from !== undefined && !from.isOpen ? from.givenBack : before.focus;
      if (to?.element.isConnected === true)
        surface.giveBack(to, document.activeElement !== closing);
    });
    return () => {
      closed = false;
    };
  }, [open, before, surface]);
}

function _before(surface: _Surface): _Before {
  const element = document.activeElement;
  const focus =
    !(element instanceof HTMLElement) || element === document.body
      ? undefined
      : { element, ring: element.matches(':focus-visible') };
  return { focus, from: _open.findLast((other) => other !== surface) };
}
