import type { Board } from '../../data/board';
import type { Result } from '../../data/result';

/** What the screen showed at one moment, as far as a listener is told of it. */
export interface Scene {
  readonly board: Board | undefined;
  readonly steps: number | undefined;
  readonly startTime: number; // 0: no game in progress
  readonly useDarkTheme: boolean | undefined; // the theme choice; undefined follows the system
  readonly solved: Result | undefined; // the game solved last
  readonly resets?: number; // Refreshes made so far; absent: none are told (a replay)
}

const _THEMES = new Map<boolean | undefined, string>([
  [undefined, 'The theme follows the system.'],
  [true, 'Dark theme.'],
  [false, 'Light theme.'],
]);

/**
 * A few words on what changed from `before` to `after`, or undefined when nothing worth saying
 * did: a solve, the theme, the board size, a Refresh, a game started or stopped, or the chips a
 * move slid.
 */
export function describeChange(
  before: Scene,
  after: Scene,
  format: (millis: number) => string,
): string | undefined {
  const { board } = after;
  if (after.solved !== undefined && after.solved !== before.solved) {
    return `Solved in ${format(after.solved.time)} with ${after.solved.steps} steps.`;
  }
  if (after.useDarkTheme !== before.useDarkTheme) return _THEMES.get(after.useDarkTheme);
  if (board === undefined || before.board === undefined) return undefined;
  const n = board.size;
  if (n !== before.board.size) return `${n}x${n} board.`;
  // A Refresh is told as what it did, not as the chips it put back.
  if (after.resets !== before.resets) return after.startTime !== 0 ? 'New game.' : 'Board reset.';
  if (after.startTime !== 0 && after.startTime !== before.startTime) return 'New game.';
  // Stop leaves the board as it stands: the same board object.
  if (after.startTime === 0 && before.startTime !== 0) return 'Game stopped.';
  if (board === before.board) return undefined;
  const moved = board.chips.filter(
    (chip) => !chip.currentPosition.equals(before.board!.chips[chip.number]!.currentPosition),
  );
  const first = moved[0];
  if (first === undefined) return undefined;
  const from = before.board.chips[first.number]!.currentPosition;
  const dx = first.currentPosition.x - from.x;
  const dy = first.currentPosition.y - from.y;
  const direction = dx > 0 ? 'right' : dx < 0 ? 'left' : dy > 0 ? 'down' : 'up';
  const labels = moved.map((chip) => String(chip.number + 1));
  const who =
    labels.length === 1 ? labels[0] : `${labels.slice(0, -1).join(', ')} and ${labels.at(-1)}`;
  const steps = after.startTime !== 0 && after.steps !== undefined ? `, ${after.steps} steps` : '';
  return `${who} moved ${direction}${steps}.`;
}
