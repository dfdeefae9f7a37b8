import type { Board } from '../../data/board';
import type { Replay } from '../../domain/replay';
import {
  frameIndexAt,
  playbackOf,
  solutionPlayback,
  startCellsOf,
  stepIndex,
  type Playback,
  type PlaybackFrame,
} from '../../domain/replay_playback';
import type { OptimalSolver, SolverFailure, SolverJob } from '../../platform/solver';
import { SolverError } from '../../platform/solver';
import type { FrameClock } from '../../toolkit/animation';
import { Holder } from '../../toolkit/holder';
import { describeChange } from '../game/announcement';
import { formatElapsedTime } from '../game/format';
import { isOptimalSize } from '../../domain/optimal_sizes';
import { describeMissingOptimal } from '../missing_optimal';

/** The speeds a replay plays at, times real time. */
export const kReplaySpeeds = [0.5, 1, 2, 4] as const;
export type ReplaySpeed = (typeof kReplaySpeeds)[number];

/** An optimal solution plays one chip move every this many ms at 1×. */
export const kOptimalPaceMs = 500;

// The longest frame a run takes in, ms: longer gaps are a page that was hidden.
const _kMaxFrameGapMs = 250;

/**
 * Where the optimal solution stands: `unavailable` (no solver, or a size it cannot solve), `idle`
 * (not asked for yet), `computing`, `ready` or `failed` (no answer came).
 */
export type OptimalStatus = 'unavailable' | 'idle' | 'computing' | 'ready' | 'failed';

export interface ReplayStateOptions {
  replay: Replay;
  size: number; // the board's N, which the replay's start must have
  solver?: OptimalSolver | undefined; // absent: no optimal solution is offered
  frameClock: FrameClock; // the playback's frames
}

/** Words for the live region; a new object at each telling, so the same words are told again. */
export interface Telling {
  readonly words: string;
}

/**
 * The replay view's state: which line plays (the solve, or an optimal solution of its start),
 * where in it, how fast, and whether it runs. Playing advances the moment on the frame clock's
 * frames; listeners hear a change only when the frame shown or the clock's tenth changes.
 */
export class ReplayState extends Holder {
  /** The solve as played; undefined when the replay is not legal (nothing can be played). */
  readonly solve: Playback | undefined;
  optimal: Playback | undefined = undefined;
  /** A quick solution, not yet optimal, shown while the optimal one is searched for. */
  first: Playback | undefined = undefined;
  optimalStatus: OptimalStatus;
  /** Why the last search ended without an optimal (status `failed`); undefined: it found none. */
  optimalFailure: SolverFailure | undefined = undefined;
  showsOptimal = false; // the optimal solution is the line shown
  playing = false;
  speed: ReplaySpeed = 1;
  index = 0; // of the frame shown, in the line shown
  position = 0; // ms into the line shown
  /** Grows whenever the board shown is replaced at once (a seek), not moved by one tap. */
  jumps = 0;
  told: Telling | undefined = undefined;

  readonly #solver: OptimalSolver | undefined;
  readonly #clock: FrameClock;
  #frame: number | undefined;
  #lastFrameTime: number | undefined; // of the last frame while playing; undefined before its first
  #job: SolverJob | undefined;

  constructor({ replay, size, solver, frameClock }: ReplayStateOptions) {
    super();
    this.solve = playbackOf(replay, size);
    this.#solver = solver;
    this.#clock = frameClock;
    this.optimalStatus =
      solver !== undefined && this.solve !== undefined && isOptimalSize(size)
        ? 'idle'
        : 'unavailable';
  }

  /**
   * The line shown; undefined when nothing can be played. While the optimal solution is sought,
   * the solve's start stands (both lines start there), and nothing plays.
   */
  get playback(): Playback | undefined {
    return this.showsOptimal ? (this.optimal ?? this.first ?? this.solve) : this.solve;
  }

  /** The optimal solution is wanted and nothing is here yet to play instead: the controls wait. */
  get waiting(): boolean {
    return this.showsOptimal && this.optimal === undefined && this.first === undefined;
  }

  /** The frame shown. */
  get frame(): PlaybackFrame | undefined {
    return this.playback?.frames[this.index];
  }

  get board(): Board | undefined {
    return this.frame?.board;
  }

  get atEnd(): boolean {
    const playback = this.playback;
    return playback !== undefined && this.position >= playback.duration;
  }

  togglePlay(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  /** Plays on from the moment shown; from the start again when at the end. */
  play(): void {
    const playback = this.playback;
    if (playback === undefined || this.playing || this.waiting) return;
    this.setState(() => {
      if (this.atEnd) this.#moveTo(0, { jump: true });
      this.playing = true;
      this.#tell(this.speed === 1 ? 'Playing.' : `Playing at ${this.speed}×.`);
    });
    this.#lastFrameTime = undefined;
    this.#frame ??= this.#clock.request(this.#onFrame);
  }

  pause(): void {
    if (!this.playing) return;
    this.setState(() => {
      this.#stop();
      this.#tell(`Paused at ${this.#where()}.`);
    });
  }

  setSpeed(speed: ReplaySpeed): void {
    if (speed === this.speed) return;
    this.setState(() => {
      this.speed = speed;
      this.#tell(`Speed ${speed}×.`);
    });
  }

  /** One move on (1) or back (−1), animated as that move; a run in progress pauses. */
  step(direction: 1 | -1): void {
    const playback = this.playback;
    if (playback === undefined || this.waiting) return;
    this.setState(() => {
      this.#stop();
      const before = this.frame!;
      const index = stepIndex(playback, this.index, direction);
      this.#moveTo(playback.frames[index]!.at, { index });
      const after = this.frame!;
      this.#tell(
        after === before
          ? direction === 1
            ? `End, ${this.#where()}.`
            : `Start, ${this.#where()}.`
          : this.#describeMove(before, after),
      );
    });
  }

  /** To the moment `time` (ms, clamped to the line): the board drawn there at once. */
  seek(time: number): void {
    const playback = this.playback;
    if (playback === undefined || this.waiting) return;
    this.setState(() => {
      this.#moveTo(Math.max(0, Math.min(time, playback.duration)), { jump: true });
      this.#lastFrameTime = undefined;
      this.#tell(`${this.#where()}.`);
    });
  }

  /**
   * Shows the optimal solution (`true`) or the solve, from its start and playing; the optimal
   * solution is asked for the first time it is wanted, and plays once it comes.
   */
  setShowsOptimal(on: boolean): void {
    if (on === this.showsOptimal || (on && this.optimalStatus === 'unavailable')) return;
    this.setState(() => {
      this.#stop();
      this.showsOptimal = on;
      this.#moveTo(0, { jump: true, index: 0 });
      if (!on) {
        this.#tell('Your solve.');
        this.play();
      } else if (this.optimal !== undefined) {
        this.#tell(`Optimal solution, ${this.optimal.frames.length - 1} chip moves.`);
        this.play();
      } else if (this.first !== undefined) {
        this.play();
        this.#tellFirst(this.first);
      } else {
        this.#compute();
      }
    });
  }

  /** Stops playing and any search (the view is gone); it may be used again afterwards. */
  dispose(): void {
    this.#stop();
    this.#job?.cancel();
    this.#job = undefined;
    if (this.optimalStatus === 'computing') this.optimalStatus = 'idle';
    this.first = undefined;
  }

  #compute(): void {
    const solve = this.solve!;
    this.optimalStatus = 'computing';
    this.#tell('Finding an optimal solution.');
    const job = this.#solver!.solve(startCellsOf(solve), { first: true });
    this.#job = job;
    void job.first?.then((solution) => {
      if (this.#job !== job || solution === null) return;
      const line = solutionPlayback(startCellsOf(solve), solution.moves, kOptimalPaceMs);
      if (line === undefined) return;
      this.setState(() => {
        this.first = line;
        if (!this.showsOptimal) return;
        this.#moveTo(0, { jump: true, index: 0 });
        // Told after the play's own words: what plays matters more than that it plays.
        this.play();
        this.#tellFirst(line);
      });
    });
    const settle = (line: Playback | undefined, failure?: SolverFailure) => {
      if (this.#job !== job) return;
      this.#job = undefined;
      this.setState(() => {
        const shownFirst = this.showsOptimal && this.first !== undefined;
        this.first = undefined;
        this.optimal = line;
        this.optimalStatus = line === undefined ? 'failed' : 'ready';
        // The quick line gives way to the optimal one, from its start.
        if (shownFirst) {
          this.#stop();
          this.#moveTo(0, { jump: true, index: 0 });
        }
        this.optimalFailure = failure;
        if (line === undefined) {
          this.#tell(
            failure === undefined
              ? 'No optimal solution was found.'
              : describeMissingOptimal(failure),
          );
          if (this.showsOptimal) {
            this.showsOptimal = false;
            this.#moveTo(0, { jump: true, index: 0 });
          }
        } else if (this.showsOptimal) {
          this.play();
          this.#tell(`Optimal solution, ${line.frames.length - 1} chip moves.`);
        }
      });
    };
    job.result.then(
      (solution) =>
        settle(
          solution === null
            ? undefined
            : solutionPlayback(startCellsOf(solve), solution.moves, kOptimalPaceMs),
        ),
      (error: unknown) => settle(undefined, error instanceof SolverError ? error.reason : 'failed'),
    );
  }

  #onFrame = (time: number): void => {
    this.#frame = undefined;
    if (!this.playing) return;
    const last = this.#lastFrameTime;
    this.#lastFrameTime = time;
    // The first frame of a run is its time zero, as for the board's animations. A page hidden
    // a while gets no frames: it goes on where it was, not that much later.
    if (last !== undefined) this.#advance(Math.min(time - last, _kMaxFrameGapMs) * this.speed);
    if (this.playing) this.#frame = this.#clock.request(this.#onFrame);
  };

  /** Moves the run on by `ms`; tells the listeners only of a new frame or tenth of a second. */
  #advance(ms: number): void {
    const playback = this.playback!;
    const time = Math.min(this.position + ms, playback.duration);
    const index = frameIndexAt(playback, time);
    const ended = time >= playback.duration;
    if (index === this.index && Math.trunc(time / 100) === Math.trunc(this.position / 100)) {
      if (!ended) {
        this.position = time;
        return;
      }
    }
    this.setState(() => {
      this.position = time;
      this.index = index;
      if (!ended) return;
      this.#stop();
      const frame = this.frame!;
      this.#tell(
        this.showsOptimal
          ? `Optimal solution played: ${frame.chipMoves} chip moves.`
          : `Solved in ${formatElapsedTime(time)} with ${frame.steps} steps, ${frame.chipMoves} chip moves.`,
      );
    });
  }

  /** Inside a change: the moment `time`, at the frame `index` (the one shown then by default). */
  #moveTo(time: number, { jump = false, index }: { jump?: boolean; index?: number }): void {
    const next = index ?? frameIndexAt(this.playback!, time);
    if (jump && next !== this.index) this.jumps++;
    this.index = next;
    this.position = time;
  }

  #stop(): void {
    this.playing = false;
    this.#lastFrameTime = undefined;
    if (this.#frame !== undefined) this.#clock.cancel(this.#frame);
    this.#frame = undefined;
  }

  #tellFirst(line: Playback): void {
    this.#tell(`A solution, not yet optimal, ${line.frames.length - 1} chip moves.`);
  }

  #tell(words: string): void {
    this.told = { words };
  }

  /** The clock and the counters at the moment shown. */
  #where(): string {
    const frame = this.frame!;
    return `${formatElapsedTime(this.position)}, ${frame.steps} steps, ${frame.chipMoves} chip moves`;
  }

  /** The game's words for a move, with the chip moves after them. */
  #describeMove(before: PlaybackFrame, after: PlaybackFrame): string {
    const scene = (frame: PlaybackFrame) => ({
      board: frame.board,
      steps: frame.steps,
      startTime: 1, // a game in progress: its steps are told
      useDarkTheme: undefined,
      solved: undefined,
    });
    const said = describeChange(scene(before), scene(after), formatElapsedTime);
    return said === undefined
      ? `${this.#where()}.`
      : `${said.slice(0, -1)}, ${after.chipMoves} chip moves.`;
  }
}
