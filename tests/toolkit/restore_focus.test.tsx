// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRestoreFocus } from '../../src/toolkit/restore_focus';

// A surface that takes the focus on its first button when it opens; `shown` keeps its content in
// the page after it closed, as a surface does while it leaves.
function Surface({ name, open, shown = open }: { name: string; open: boolean; shown?: boolean }) {
  // Stands above the focusing effect because React runs the effects of a component in their order:
  // whatever the hook reads in one of its own, it reads before the button below takes the focus.
  useRestoreFocus(open);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (open) first.current?.focus();
  }, [open]);
  return shown ? (
    <div aria-label={name}>
      <button ref={first}>{`${name} row`}</button>
    </div>
  ) : null;
}

/**
 * Both surfaces stay mounted throughout and only their props change, so each hook keeps what it
 * remembers from opening to closing.
 */
function Screen({
  sheet,
  statistics,
}: {
  sheet: { open: boolean; shown?: boolean };
  statistics: boolean;
}): ReactNode {
  return (
    <>
      <button>board</button>
      <Surface name="sheet" {...sheet} />
      <Surface name="statistics" open={statistics} />
    </>
  );
}

const focusedText = () => document.activeElement?.textContent;

// Takes the rendered screen out of the page after each test, so that getByText finds a single
// board button in the next one.
afterEach(cleanup);

describe('useRestoreFocus', () => {
  it('gives the focus back to what had it when the surface opened', () => {
    const { rerender } = render(<Screen sheet={{ open: false }} statistics={false} />);
    // The element to return to must have the focus before the surface opens.
    screen.getByText('board').focus();
    rerender(<Screen sheet={{ open: true }} statistics={false} />);
    expect(focusedText()).toBe('sheet row');
    rerender(<Screen sheet={{ open: false }} statistics={false} />);
    expect(focusedText()).toBe('board');
  });

  it.each([
    ['while the first is still leaving', true],
    ['once the first has left', false],
  ])('gives it back where the surface it was opened from gave it, closed %s', (_, leaving) => {
    const { rerender } = render(<Screen sheet={{ open: false }} statistics={false} />);
    screen.getByText('board').focus();
    rerender(<Screen sheet={{ open: true }} statistics={false} />);
    // The sheet's row opens the statistics, and the sheet closes in the same step.
    act(() => rerender(<Screen sheet={{ open: false, shown: true }} statistics={true} />));
    // At this moment the focus has passed from the sheet's row to the statistics, although the
    // sheet itself has just closed.
    expect(focusedText()).toBe('statistics row');
    // Takes the sheet's row out of the page, so the element the statistics were opened from no
    // longer exists.
    if (!leaving) rerender(<Screen sheet={{ open: false }} statistics={true} />);
    rerender(<Screen sheet={{ open: false, shown: leaving }} statistics={false} />);
    // The sheet's row is no valid target in either case: it is gone, or still in the page but part
    // of a closed surface. The focus therefore goes one step further back, to what the sheet was
    // opened from.
    expect(focusedText()).toBe('board');
  });

  it('gives it back inside a surface that is still open', () => {
    const { rerender } = render(<Screen sheet={{ open: false }} statistics={false} />);
    screen.getByText('board').focus();
    rerender(<Screen sheet={{ open: true }} statistics={false} />);
    rerender(<Screen sheet={{ open: true }} statistics={true} />);
    expect(focusedText()).toBe('statistics row');
    rerender(<Screen sheet={{ open: true }} statistics={false} />);
    // Here the sheet is still open, so its row is a valid target and the focus goes no further
    // back to the board.
    expect(focusedText()).toBe('sheet row');
  });
});
