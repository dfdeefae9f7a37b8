/*
 * Tests how the game's presenter starts random and daily games: which board is shown, when the
 * clock starts, what Refresh does and what a restart brings back. The tests run on fake services
 * whose clock is advanced by hand, tap grid points (x the column, y the row) and read the
 * presenter's fields. Random starts are made predictable by turning a wanted board into the draws
 * that shuffle to it. A restart is a second presenter built on the first one's store and clock,
 * after a wait that lets pending saves end.
 */
import { describe, expect, it, vi } from 'vitest';
import { Point } from '../../../../src/data/point';
import { dailyNumber, dailyStart } from '../../../../src/domain/daily';
import { createGame } from '../../../../src/domain/game';
import type { RandomSource } from '../../../../src/domain/random';
import { cellsOf } from '../../../../src/domain/replay';
import { localDateOf } from '../../../../src/platform/clock';
import { GamePresenterWidgetState } from '../../../../src/widgets/game/presenter/main';
import type { SolveAnalysis } from '../../../../src/widgets/game/presenter/solve_recording';
import { ScriptedRandom, seededSources } from '../../../fakes/random';
import { decipherState } from '../../../fakes/saved_game';
import { fakeServices, type FakeServices } from '../../../fakes/services';

/**
 * A zero timeout runs only after the promise callbacks already queued, so loads and saves that
 * need nothing but promises have ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The draws that make the start's Fisher–Yates shuffle end on `cells` (a solvable position).
function drawsFor(cells: readonly number[]): number[] {
  // Runs the shuffle backwards from the result. `at` is what the shuffle holds before each swap,
  // and from the end down every cell above `i` is already final, so `j` never exceeds `i`. That
  // needs `cells` to hold each of 0 to n - 1 once: a missing value would push -1. For
  // ONE_FROM_SOLVED the draws are 15 and then fourteen zeros.
  const at = cells.map((_, i) => i);
  const draws: number[] = [];
  for (let i = cells.length - 1; i > 0; i--) {
    const j = at.indexOf(cells[i]!);
    draws.push(j);
    // The swap has to be repeated here, because the next `indexOf` must see the order the shuffle
    // will have at that point.
    [at[i], at[j]] = [at[j]!, at[i]!];
  }
  return draws;
}

// One tap on the last cell solves it: 15 slides left into the blank.
const ONE_FROM_SOLVED = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15];

async function presenterWith({
  services = fakeServices(),
  randoms = [] as RandomSource[],
  onSolved,
}: {
  services?: FakeServices;
  randoms?: RandomSource[];
  onSolved?: (result: unknown, analysis: SolveAnalysis) => void;
} = {}) {
  const presenter = new GamePresenterWidgetState(services, {
    game: createGame(seededSources(1)),
    // Each random start takes the next source off the list, so a test passes one per start; with
    // the list empty the presenter would get undefined.
    newRandom: () => randoms.shift()!,
  });
  // Configured before `attach`, and settled after it, so that a saved game is back before a test
  // looks at the presenter.
  presenter.configure({ onSolved, starts: 'random' });
  presenter.attach();
  await settle();
  return { presenter, services };
}

describe('a random start', () => {
  it('is shown at once, and its clock starts at the first tap that moves a chip', async () => {
    const onSolved = vi.fn();
    const { presenter, services } = await presenterWith({
      randoms: [new ScriptedRandom(drawsFor(ONE_FROM_SOLVED))],
      onSolved,
    });
    presenter.play();
    expect(cellsOf(presenter.board!)).toEqual(ONE_FROM_SOLVED);
    expect(presenter.clockWaits).toBe(true);
    services.clock.advance(4_000); // looking at the board costs nothing
    presenter.tap(new Point(0, 0)); // moves nothing: not counted, the clock still waits
    expect([presenter.steps, presenter.clockWaits]).toEqual([0, true]);
    services.clock.advance(2_000);
    presenter.tap(new Point(3, 3));
    // The time is 0 although 6 s have passed since Play: the tap that starts the clock is also the
    // one that solves. Its cell is 15 because cells count row by row, 3 * 4 + 3.
    expect(onSolved).toHaveBeenCalledWith(
      expect.objectContaining({ steps: 1, time: 0 }),
      expect.objectContaining({
        start: 'random',
        replay: { start: ONE_FROM_SOLVED, taps: [{ cell: 15, at: 0 }] },
      }),
    );
  });

  it('times the solve from the first move, and Refresh during it gives a new random start', async () => {
    const onSolved = vi.fn();
    // The blank is at (1, 3), so tapping (2, 3) and then (3, 3) slides 14 and 15 home. Both
    // sources, one for Play and one for Refresh, lead to this same board.
    const twoFromSolved = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 14, 15];
    const { presenter, services } = await presenterWith({
      randoms: [
        new ScriptedRandom(drawsFor(twoFromSolved)),
        new ScriptedRandom(drawsFor(twoFromSolved)),
      ],
      onSolved,
    });
    presenter.play();
    presenter.tap(new Point(2, 3)); // 14 left: the clock starts
    expect(presenter.clockWaits).toBe(false);
    presenter.reset();
    expect(cellsOf(presenter.board!)).toEqual(twoFromSolved);
    expect([presenter.steps, presenter.clockWaits]).toEqual([0, true]);
    services.clock.advance(9_000);
    presenter.tap(new Point(2, 3));
    services.clock.advance(1_500);
    presenter.tap(new Point(3, 3));
    // Only the 1.5 s between the two moves count, not the 9 s before them, and the move made
    // before Refresh is not among the 2 steps.
    expect(onSolved).toHaveBeenCalledWith(
      expect.objectContaining({ steps: 2, time: 1_500 }),
      expect.objectContaining({ start: 'random' }),
    );
  });

  it("saves the clock's start at the first move, so a restart times the game from there", async () => {
    const twoFromSolved = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 14, 15];
    const { presenter, services } = await presenterWith({
      randoms: [new ScriptedRandom(drawsFor(twoFromSolved))],
    });
    presenter.play();
    await settle(); // Play's own save is done
    // Puts 5 s between Play and the first move, so that a start time saved at Play could not pass
    // for the right one.
    services.clock.advance(5_000);
    presenter.tap(new Point(2, 3));
    await settle();
    // No random sources are given: the game has to come from the store, not from a new start.
    const restored = (
      await presenterWith({
        services: fakeServices({ store: services.store, clock: services.clock }),
      })
    ).presenter;
    // Nothing advances the clock after the tap, so now is still the moment of the first move.
    expect(restored.startTime).toBe(services.clock.now());
    expect([restored.steps, restored.clockWaits]).toEqual([1, false]);
  });

  it('survives a restart as a random game whose clock still waits', async () => {
    const { presenter, services } = await presenterWith({
      randoms: [new ScriptedRandom(drawsFor(ONE_FROM_SOLVED))],
    });
    presenter.play();
    await settle();
    const restored = (
      await presenterWith({
        services: fakeServices({ store: services.store, clock: services.clock }),
      })
    ).presenter;
    expect(restored.startKind).toBe('random');
    expect(restored.clockWaits).toBe(true);
    expect(JSON.stringify(decipherState(services.store.values.get('state') as string))).toMatch(
      /"5":1,"6":0/,
    );
  });
});

describe('the daily start', () => {
  it('plays the day of the local date on 4 × 4, whatever the size, with the clock at the first move', async () => {
    const onSolved = vi.fn();
    const { presenter, services } = await presenterWith({ onSolved });
    // Set to 3 first, so that the 16 cells expected below can only come from the daily start
    // itself.
    presenter.resize(3);
    presenter.playDaily();
    const day = dailyNumber(localDateOf(services.clock.now()));
    expect(cellsOf(presenter.board!)).toEqual(dailyStart(day));
    expect([presenter.startKind, presenter.day, presenter.clockWaits]).toEqual([
      'daily',
      day,
      true,
    ]);
    // Refresh plays the same day's start again.
    presenter.tap(presenter.board!.blank.plus(new Point(0, presenter.board!.blank.y > 0 ? -1 : 1)));
    // The tap before this moved the chip above the blank, or below it when the blank is in the top
    // row, so Refresh has a move to undo.
    presenter.reset();
    expect(cellsOf(presenter.board!)).toEqual(dailyStart(day));
    // Saved and restored with its day.
    await settle();
    const restored = (
      await presenterWith({
        services: fakeServices({ store: services.store, clock: services.clock }),
      })
    ).presenter;
    expect([restored.startKind, restored.day]).toEqual(['daily', day]);
    presenter.stop();
    expect(presenter.startKind).toBe('hard');
  });
});
