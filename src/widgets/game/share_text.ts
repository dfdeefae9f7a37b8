/** What a solved game's share text tells. */
export interface SharedSolve {
  readonly size: number; // the board's N
  readonly time: string; // formatted already, as the dialog shows it
  readonly steps: number;
  readonly chipMoves?: number | undefined; // from the game's start; absent: not told
  readonly optimal?: number | undefined; // absent: not told (the chip moves are not either)
}

/**
 * The text a solve is shared with. With a link (`withLink`) it ends in "Check it out: ", the link
 * going beside it; without one it ends after the record.
 */
export function shareText(solve: SharedSolve, withLink: boolean): string {
  const { size: n, time, steps, chipMoves, optimal } = solve;
  const moves =
    chipMoves === undefined || optimal === undefined
      ? ''
      : ` (${chipMoves} chip moves, optimal ${optimal})`;
  const record = `I have solved the Slidora's ${n}x${n} puzzle in ${time} with just ${steps} steps${moves}!`;
  // The blank after the colon is the share targets' own: the link follows it.
  return withLink ? `${record} Check it out: ` : record;
}
