// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Holder } from '../../src/toolkit/holder';
import { createScopedNode } from '../../src/toolkit/scoped';

/**
 * A small holder with two independent fields, so that tests can change one and check that views of
 * the other stay still.
 */
class Counter extends Holder {
  count = 0;
  label = '';

  increment(): void {
    this.setState(() => {
      this.count++;
    });
  }

  // An operation that calls another folds both into one rebuild.
  incrementTwiceAndLabel(label: string): void {
    // The inner increments each call setState themselves. Only when this outer call ends are
    // listeners told, so they never see a count of 1 or the old label.
    this.setState(() => {
      this.increment();
      this.increment();
      this.label = label;
    });
  }
}

describe('Holder', () => {
  it('notifies once per outermost change, however deeply operations nest', () => {
    const counter = new Counter();
    // The checks stand inside the listener because they are about the state at the moment of
    // telling; afterwards the fields would be right even if it had been told too early.
    const listener = vi.fn(() => {
      expect(counter.count).toBe(2);
      expect(counter.label).toBe('done');
    });
    counter.subscribe(listener);
    counter.incrementTwiceAndLabel('done');
    expect(listener).toHaveBeenCalledTimes(1);
    // The version rises once for the whole nested change, not three times.
    expect(counter.version).toBe(1);
  });

  it('stops notifying a listener once it is removed', () => {
    const counter = new Counter();
    const listener = vi.fn();
    const remove = counter.subscribe(listener);
    counter.increment();
    remove();
    counter.increment();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('createScopedNode', () => {
  // Both scopes hold the same TypeScript type, so the types cannot tell them apart; the lookup has
  // to do so at run time, and the name given here appears in its error.
  const Scope = createScopedNode<Counter>('Counter');
  const Other = createScopedNode<Counter>('Other');

  function Show(): React.ReactNode {
    const counter = Scope.useOf();
    return <span>count {counter.count}</span>;
  }

  it('re-renders the views that looked the holder up after every change', () => {
    const counter = new Counter();
    // In development StrictMode sets effects up, tears them down and sets them up again, so this
    // also covers a subscription that is removed and renewed.
    render(
      <StrictMode>
        <Scope.Provider holderState={counter}>
          <Show />
        </Scope.Provider>
      </StrictMode>,
    );
    expect(screen.getByText('count 0')).toBeInTheDocument();
    // Wrapped in act so that React has finished rendering before the next check.
    act(() => counter.incrementTwiceAndLabel('x'));
    expect(screen.getByText('count 2')).toBeInTheDocument();
  });

  it('never finds another holder kind, and says so clearly', () => {
    // React reports errors thrown while rendering to the console; the spy keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <Other.Provider holderState={new Counter()}>
          <Show />
        </Other.Provider>,
      ),
    ).toThrow('Counter.of() was called from a view with no Counter above it.');
  });

  it('re-renders a selecting view only when its value changes, and a plain lookup never', () => {
    const counter = new Counter();
    const renders = { label: 0, holder: 0 };
    function Label(): React.ReactNode {
      renders.label++;
      return <span>label {Scope.useSelect((state) => state.label)}</span>;
    }
    function Increment(): React.ReactNode {
      renders.holder++;
      // Gives the holder without following its changes, which suits a view that only calls
      // operations on it.
      const state = Scope.useHolder();
      return <button onClick={() => state.increment()}>add</button>;
    }
    // Rendered without StrictMode, which would render each view twice and spoil the counts.
    render(
      <Scope.Provider holderState={counter}>
        <Label />
        <Increment />
      </Scope.Provider>,
    );
    act(() => screen.getByRole('button', { name: 'add' }).click());
    expect(counter.count).toBe(1);
    // The click changed the count only; the selected label is still the same string, so neither
    // view renders again.
    expect(renders).toEqual({ label: 1, holder: 1 });
    act(() => counter.incrementTwiceAndLabel('x'));
    expect(screen.getByText('label x')).toBeInTheDocument();
    expect(renders).toEqual({ label: 2, holder: 1 });
  });
});
