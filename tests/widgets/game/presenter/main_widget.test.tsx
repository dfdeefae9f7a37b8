// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Point } from '../../../../src/data/point';
import type { Result } from '../../../../src/data/result';
import { GamePresenterWidget, useGamePresenter } from '../../../../src/widgets/game/presenter/main';
import { FakeFullScreenAd } from '../../../fakes/ads';
import { boardFromRows } from '../../../fakes/boards';
import { savedGameText } from '../../../fakes/saved_game';
import { fakeServices, renderWithServices } from '../../../fakes/services';

/**
 * A tap on the corner, Point(3, 3), slides 15 left into the blank and solves the board, so one tap
 * is enough to reach the solved path.
 */
const ONE_FROM_SOLVED = boardFromRows('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15');

// What the screen would do: read the presenter and tap through it.
function Probe({ ad }: { ad?: FakeFullScreenAd }): ReactNode {
  const presenter = useGamePresenter();
  return (
    <>
      <p>{presenter.steps === undefined ? 'no board' : `${presenter.steps} steps`}</p>
      <p>{presenter.startTime === 0 ? 'idle' : 'running'}</p>
      <button onClick={() => presenter.initAdmod(ad)}>ad</button>
      <button onClick={() => presenter.tap(new Point(3, 3))}>solve</button>
    </>
  );
}

/**
 * Fills the store before the render, because the presenter takes its game from there. `startTime`
 * lies 1 000 ms before the clock's now, and a solve is expected to report 1 000 ms, not the 2 000
 * that adding `elapsed` on top would give.
 */
function runningGame() {
  const services = fakeServices();
  const now = services.clock.now();
  services.store.values.set(
    'state',
    savedGameText({ elapsed: 1_000, startTime: now - 1_000, steps: 9, board: ONE_FROM_SOLVED }),
  );
  return services;
}

describe('GamePresenterWidget', () => {
  afterEach(cleanup);

  // In development StrictMode runs renders and effects twice, so a side effect tied to either
  // without a cleanup or a guard would show up below as a count of two.
  it('in StrictMode solves once: one report, one ad, one read, one subscription, one save', async () => {
    const services = runningGame();
    const ad = new FakeFullScreenAd('rewarded');
    const onSolved = vi.fn();
    renderWithServices(
      <GamePresenterWidget onSolved={onSolved}>
        <Probe ad={ad} />
      </GamePresenterWidget>,
      { services, strict: true, holders: false },
    );
    // The saved game arrives asynchronously and Probe shows 'no board' until then, so the test has
    // to wait before it taps.
    expect(await screen.findByText('9 steps')).toBeInTheDocument();
    expect(screen.getByText('running')).toBeInTheDocument();

    // The ad must be handed over before the solving tap, since that tap is what shows it.
    fireEvent.click(screen.getByText('ad'));
    fireEvent.click(screen.getByText('solve'));

    expect(onSolved).toHaveBeenCalledTimes(1);
    // The solving tap counts too: 9 saved steps and this one make 10.
    expect(onSolved.mock.calls[0]?.[0]).toMatchObject({ steps: 10, time: 1_000, size: 4 });
    expect(ad.shows).toBe(1);
    expect(screen.getByText('idle')).toBeInTheDocument();
    expect(screen.getByText('0 steps')).toBeInTheDocument();

    expect(services.store.operations.filter((o) => o.op === 'getString')).toHaveLength(1);
    expect(services.lifecycle.listenerCount).toBe(1);
    // The pause triggers the save. Awaiting a resolved promise inside act lets pending microtasks
    // run before the writes are counted; two subscriptions would have written twice.
    await act(async () => {
      services.lifecycle.emit('paused');
      await Promise.resolve();
    });
    expect(services.store.writes).toHaveLength(1);
  });

  // The inline callback closes over `label`, so each render of Page passes a new function. A
  // presenter that held on to the first one would record 'first 10'.
  it('calls the onSolved of the latest render', async () => {
    const services = runningGame();
    const calls: string[] = [];
    function Page(): ReactNode {
      const [label, setLabel] = useState('first');
      return (
        <GamePresenterWidget onSolved={(result: Result) => calls.push(`${label} ${result.steps}`)}>
          <button onClick={() => setLabel('second')}>relabel</button>
          <Probe />
        </GamePresenterWidget>
      );
    }
    renderWithServices(<Page />, { services, holders: false });
    await screen.findByText('9 steps');
    fireEvent.click(screen.getByText('relabel'));
    fireEvent.click(screen.getByText('solve'));
    expect(calls).toEqual(['second 10']);
  });

  it('unsubscribes from the lifecycle when removed, without saving', async () => {
    const services = runningGame();
    const { unmount } = renderWithServices(
      <GamePresenterWidget>
        <Probe />
      </GamePresenterWidget>,
      { services, holders: false },
    );
    await screen.findByText('9 steps');
    unmount();
    expect(services.lifecycle.listenerCount).toBe(0);
    // Saving belongs to the pause, not to the unmount, so the store stays untouched here.
    expect(services.store.writes).toEqual([]);
  });

  it('of() without a presenter above fails with a clear message', () => {
    // React logs an error thrown during a render to the console; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(
      'GamePresenterWidget.of() was called from a view with no GamePresenterWidget above it.',
    );
  });
});
