/*
 * Drives real presenter state through tapFelt and compares the board's outcome with what the fake
 * haptics recorded. Each scenario starts from a fresh saved game one move from solved, so a single
 * tap can finish it.
 */
import { describe, expect, it } from 'vitest';
import { Point } from '../../../../src/data/point';
import { createGame } from '../../../../src/domain/game';
import { tapFelt } from '../../../../src/widgets/game/material/felt_taps';
import { GamePresenterWidgetState } from '../../../../src/widgets/game/presenter/main';
import { boardFromRows } from '../../../fakes/boards';
import { FakeHaptics } from '../../../fakes/haptics';
import { seededSources } from '../../../fakes/random';
import { savedGameText } from '../../../fakes/saved_game';
import { fakeServices } from '../../../fakes/services';

const T0 = 1_700_000_000_000;

/** A presenter in a game that a tap on (3, 3) solves (chip 15 slides left). */
async function oneFromSolved() {
  const services = fakeServices();
  services.clock.set(T0);
  const board = boardFromRows('1 2 3 4 / 5 6 7 8 / 9 10 11 12 / 13 14 0 15');
  services.store.values.set(
    'state',
    savedGameText({ elapsed: 5_000, startTime: T0 - 5_000, steps: 3, board }),
  );
  // attach starts loading the saved game, which completes asynchronously; the zero timeout lets it
  // finish. Without the wait a tap could come before there is a board.
  const presenter = new GamePresenterWidgetState(services, { game: createGame(seededSources(1)) });
  presenter.attach();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return presenter;
}

describe('tapFelt', () => {
  it('ticks lightly when chips move, strongly on the solving tap, and not for a tap that moves nothing', async () => {
    const presenter = await oneFromSolved();
    const haptics = new FakeHaptics();
    tapFelt(presenter, new Point(0, 0), haptics, true); // chip 1: no blank beside it
    expect(haptics.felt).toEqual([]);
    // The blank starts at (2, 3). Chip 14 moves into it and leaves (1, 3) blank, so the next tap
    // on (2, 3) brings it back and restores the position that chip 15 solves.
    tapFelt(presenter, new Point(1, 3), haptics, true); // chip 14 slides right
    tapFelt(presenter, new Point(2, 3), haptics, true); // and back
    tapFelt(presenter, new Point(3, 3), haptics, true); // 15 left: solved
    expect(haptics.felt).toEqual(['tick', 'tick', 'solved']);
    // A start time of 0 means no game is running: the solving tap also ended it.
    expect(presenter.startTime).toBe(0);
  });

  it('moves the chips all the same with the switch off, and is felt not at all', async () => {
    const presenter = await oneFromSolved();
    const haptics = new FakeHaptics();
    // The switch silences the feedback alone; the move must still reach the presenter.
    tapFelt(presenter, new Point(3, 3), haptics, false);
    expect(presenter.board?.isSolved()).toBe(true);
    expect(haptics.felt).toEqual([]);
    // Without haptics (a browser) a tap is a tap.
    const other = await oneFromSolved();
    tapFelt(other, new Point(3, 3), undefined, true);
    expect(other.board?.isSolved()).toBe(true);
  });
});
