// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameStepsWidget } from '../../../../src/widgets/game/material/steps';

describe('GameStepsWidget', () => {
  // React trees stay in the shared jsdom document until they are unmounted.
  afterEach(cleanup);

  it.each([
    { steps: 0, text: '0 steps' },
    { steps: 1, text: '1 steps' }, // no singular form
    { steps: 57, text: '57 steps' },
  ])('reads "$text" for $steps', ({ steps, text }) => {
    const { container } = render(<GameStepsWidget steps={steps} />);
    expect(container.firstElementChild?.textContent).toBe(text);
  });

  it('keeps an empty line in the subtitle style while there is no count', () => {
    const { container } = render(<GameStepsWidget steps={undefined} />);
    const line = container.firstElementChild;
    // Compared through `textContent`, since `toHaveTextContent` folds a no-break space into
    // ordinary white space and trims it, and so could not tell this line from an empty one.
    expect(line?.textContent).toBe('\u00a0');
    // The default theme's subtitle: 1rem on a line of 1.75.
    expect(line).toHaveStyle({ fontSize: '1rem', lineHeight: '1.75', margin: '0px' });
  });

  it('keeps its node across counts, and leaves telling them to the screen announcements', () => {
    const { container, rerender } = render(<GameStepsWidget steps={3} />);
    const line = container.firstElementChild;
    rerender(<GameStepsWidget steps={4} />);
    // `toBe` compares identity: a widget that put a new element in place for 4 would fail here
    // even with the right text.
    expect(container.firstElementChild).toBe(line);
    expect(line).not.toHaveAttribute('aria-live');
    expect(line).toHaveTextContent('4 steps');
  });
});
