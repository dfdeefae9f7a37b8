// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

// The focus is given back once the closing commit's effects have all run.
async function step(change: () => void): Promise<void> {
  act(change);
  await act(() => Promise.resolve());
}

// Takes the rendered screen out of the page after each test, so that getByText finds a single
// board button in the next one.
afterEach(cleanup);

describe('useRestoreFocus', () => {
  it('gives the focus back to what had it when the surface opened', async () => {
    const { rerender } = render(<Screen sheet={{ open: false }} statistics={false} />);
    screen.getByText('board').focus();
    await step(() => rerender(<Screen sheet={{ open: true }} statistics={false} />));
    expect(focusedText()).toBe('sheet row');
    await step(() => rerender(<Screen sheet={{ open: false }} statistics={false} />));
    expect(focusedText()).toBe('board');
  });

  it.each([
    ['while the first is still leaving', true],
    ['once the first has left', false],
  ])(
    'gives it back where the surface it was opened from gave it, closed %s',
    async (_, leaving) => {
      const { rerender } = render(<Screen sheet={{ open: false }} statistics={false} />);
      screen.getByText('board').focus();
      await step(() => rerender(<Screen sheet={{ open: true }} statistics={false} />));
      // The sheet's row opens the statistics, and the sheet closes in the same step.
      await step(() => rerender(<Screen sheet={{ open: false, shown: true }} statistics={true} />));
      expect(focusedText()).toBe('statistics row');
      if (!leaving)
        await step(() => rerender(<Screen sheet={{ open: false }} statistics={true} />));
      await step(() =>
        rerender(<Screen sheet={{ open: false, shown: leaving }} statistics={false} />),
      );
      expect(focusedText()).toBe('board');
    },
  );

  it('gives it back inside a surface that is still open', async () => {
    const { rerender } = render(<Screen sheet={{ open: false }} statistics={false} />);
    screen.getByText('board').focus();
    await step(() => rerender(<Screen sheet={{ open: true }} statistics={false} />));
    await step(() => rerender(<Screen sheet={{ open: true }} statistics={true} />));
    expect(focusedText()).toBe('statistics row');
    await step(() => rerender(<Screen sheet={{ open: true }} statistics={false} />));
    expect(focusedText()).toBe('sheet row');
  });

  it('gives it back after a focus trap that lets go in a later effect of the same commit', async () => {
    // Preact runs a commit's effects component by component, so the surface's own may run before
    // the one in which its focus trap lets go: modelled by a trap that lets go in a later sibling.
    function Trap({ open }: { open: boolean }): null {
      const [pull] = useState(() => (event: FocusEvent) => {
        const row = screen.getByText('sheet row');
        if (event.target !== row) row.focus();
      });
      useLayoutEffect(() => {
        if (open) document.addEventListener('focusin', pull);
      }, [open, pull]);
      useEffect(() => {
        if (!open) document.removeEventListener('focusin', pull);
      }, [open, pull]);
      return null;
    }
    const Trapped = ({ open }: { open: boolean }) => (
      <>
        <button>board</button>
        <Surface name="sheet" open={open} shown />
        <Trap open={open} />
      </>
    );
    const { rerender } = render(<Trapped open={false} />);
    screen.getByText('board').focus();
    await step(() => rerender(<Trapped open />));
    expect(focusedText()).toBe('sheet row');
    await step(() => rerender(<Trapped open={false} />));
    expect(focusedText()).toBe('board');
  });
});
