import type { Point } from '../../../data/point';
import type { Haptics } from '../../../platform/haptics';
import type { GamePresenterWidgetState } from '../presenter/main';

/**
 * Taps `cell` on the presenter and lets the player feel what it did: a light tick when chips
 * moved, a stronger one when that solved the game. Nothing with no `haptics` or with `felt` off.
 */
export function tapFelt(
  presenter: GamePresenterWidgetState,
  cell: Point,
  haptics: Haptics | undefined,
  felt: boolean,
): void {
  const before = presenter.board;
  const playing = presenter.startTime !== 0;
  presenter.tap(cell);
  if (haptics === undefined || !felt || presenter.board === before) return;
  // A solving tap ends the game in the same step.
  if (playing && presenter.startTime === 0 && presenter.board?.isSolved() === true) {
    haptics.solved();
  } else {
    haptics.tick();
  }
}
