/** The outcome of a solved game. */
export class Result {
  constructor(
    readonly steps: number, // taps counted since play started, the solving tap included
    readonly time: number, // from the start of play to the solving tap
    readonly size: number, // the board's N
  ) {}
}
