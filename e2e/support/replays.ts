import { Board } from '../../src/data/board';
import { Point } from '../../src/data/point';
import { Game } from '../../src/domain/game';
import { cellsOf, type Replay } from '../../src/domain/replay';
import type { Solve } from '../../src/domain/stats';

/** A 4 × 4 solve of four taps, the last sliding a run of three chips home: 4 steps, 6 chip moves. */
const _scramble = [new Point(0, 3), new Point(0, 2), new Point(1, 2), new Point(1, 3)];
export const START = _scramble.reduce(
  (b, cell) => Game.instance.tap(b, cell),
  Board.createNormal(4),
);
const REPLAY: Replay = {
  start: cellsOf(START),
  taps: [
    { cell: 2 * 4 + 1, at: 900 },
    { cell: 2 * 4 + 0, at: 1_700 },
    { cell: 3 * 4 + 0, at: 2_400 },
    { cell: 3 * 4 + 3, at: 3_200 },
  ],
};
export const SOLVE: Solve = {
  size: 4,
  speedRun: false,
  endedAt: Date.now() - 60_000,
  time: 3_200,
  steps: 4,
  chipMoves: 6,
  replay: REPLAY,
};
