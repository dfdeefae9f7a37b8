import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Starts } from '../../../config/ui';
import { Board } from '../../../data/board';
import type { Point } from '../../../data/point';
import { Result } from '../../../data/result';
import { dailyNumber, dailyStart, kDailySize } from '../../../domain/daily';
import { Game } from '../../../domain/game';
import { entropyRandom, type RandomSource } from '../../../domain/random';
import { randomSolvableCells } from '../../../domain/random_start';
import { boardOfCells, type Replay } from '../../../domain/replay';
import type { StartKind } from '../../../domain/stats';
import {
  readSavedGame,
  SalsaCipher,
  writeSavedGame,
  type SavedGame,
} from '../../../domain/saved_game';
import type { RewardedAd } from '../../../platform/ads';
import { localDateOf, type Clock } from '../../../platform/clock';
import type { AppLifecycle } from '../../../platform/lifecycle';
import type { ObtainPreferences } from '../../../platform/preferences';
import type { OptimalSolver } from '../../../platform/solver';
import { useServices } from '../../../toolkit/services';
import { Holder } from '../../../toolkit/holder';
import { createScopedNode } from '../../../toolkit/scoped';
import { kUnrecordedAnalysis, SolveRecording, type SolveAnalysis } from './solve_recording';

const _STATE_KEY = 'state';

// Never logged or shown: whoever has them can forge a saved game.
const _SALSA_KEY = new TextEncoder().encode(__SLIDORA_SALSA_KEY__);
const _SALSA_IV = new TextEncoder().encode(__SLIDORA_SALSA_IV__);

/** The services the presenter uses. */
export interface PresenterServices {
  clock: Clock;
  preferences: ObtainPreferences;
  lifecycle: AppLifecycle;
  solver?: OptimalSolver; // absent: no optimal is searched for
}

/** The presenter's configuration, as the game page gives it. */
export interface PresenterConfig {
  // Absent: a solved game is not reported.
  onSolved?: (result: Result, analysis: SolveAnalysis) => void;
  starts?: Starts; // where Play starts a game; absent: at a hard start
}

/**
 * The game in progress: board, steps and start time, and the operations of the screen. A game is
 * in progress exactly when `startTime` is not 0. Until the saved game has been read there is no
 * board, and `play`, `reset` and `tap` do nothing.
 */
export class GamePresenterWidgetState extends Holder {
  rewardedAd: RewardedAd | undefined = undefined; // handed over by the screen once loaded
  readonly encrypter = new SalsaCipher(_SALSA_KEY);
  readonly game: Game;
  board: Board | undefined = undefined; // undefined until the saved game has been read
  steps: number | undefined = undefined; // undefined until the saved game has been read
  startTime = 0; // wall-clock ms since the epoch; 0 when no game is in progress
  // How the game in progress started; 'hard' when none is. A random or daily game's clock waits
  // for the first move that moves a chip (see `clockWaits`).
  startKind: StartKind = 'hard';
  day: number | undefined = undefined; // the daily start's number, with startKind 'daily' only
  // Counts the random and daily starts put on the board: such a start is drawn at once, with no
  // chips sliding from the board before (the board view is made anew for each).
  placements = 0;
  resets = 0; // the Refreshes that made a board, so far

  #config: PresenterConfig = {};

  readonly #clock: Clock;
  readonly #preferences: ObtainPreferences;
  readonly #lifecycle: AppLifecycle;
  readonly #solver: OptimalSolver | undefined;
  readonly #newRandom: () => RandomSource;
  #recording: SolveRecording | undefined; // while a game is in progress
  #loadStarted = false;
  #loaded = false;
  // The player changed the game since it was last read or written: a tab that only looked at it
  // never writes over the game another tab is playing.
  #changes = 0;
  #savedChanges = 0;
  #savingChanges = 0; // the changes the save under way writes; #savedChanges when none is
  // The store could not be read: what it holds may be a game in progress, so nothing is written
  // over it until the player starts a new game.
  #readFailed = false;
  #depth = 0; // of nested #change steps
  #saveWhenDone = false;
  #unsubscribe: (() => void)[] = [];

  constructor(
    services: PresenterServices,
    {
      game = Game.instance,
      newRandom = entropyRandom,
    }: { game?: Game; newRandom?: () => RandomSource } = {},
  ) {
    super();
    this.#clock = services.clock;
    this.#preferences = services.preferences;
    this.#lifecycle = services.lifecycle;
    this.#solver = services.solver;
    this.game = game;
    this.#newRandom = newRandom;
  }

  /**
   * A random or daily game in progress whose clock has not started: it starts at the first tap
   * that moves a chip, and taps before it are not counted. The stopwatch shows 0 meanwhile.
   */
  get clockWaits(): boolean {
    return this.startTime !== 0 && this.startKind !== 'hard' && this.steps === 0;
  }

  /**
   * Puts the presenter into use: listens to the lifecycle and, the first time only, reads the
   * saved game. Calling it again while attached changes nothing.
   */
  attach(): void {
    if (this.#unsubscribe.length > 0) return;
    this.#unsubscribe.push(
      this.#lifecycle.subscribe((state) => {
        if (state !== 'resumed' && this.#changes !== this.#savingChanges) void this._saveState();
      }),
    );
    // The game another tab wrote is the one played last: this tab takes it up.
    void this.#preferences().then(
      (store) => {
        const unsubscribe = store.subscribeToOthers?.((key) => {
          if ((key === undefined || key === _STATE_KEY) && this.#loaded) void this.#adoptSaved();
        });
        if (unsubscribe !== undefined) this.#unsubscribe.push(unsubscribe);
      },
      () => {},
    );
    if (this.#loadStarted) return;
    this.#loadStarted = true;
    void this._loadState();
  }

  /** Stops listening to the lifecycle and to other tabs; nothing is saved. */
  detach(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#unsubscribe = [];
  }

  /** Takes the configuration given last; the view hands it over after every render. */
  configure(config: PresenterConfig): void {
    this.#config = config;
  }

  play(): void {
    const board = this.#readyBoard();
    if (board === undefined) return;
    const now = this.#clock.now();
    const kind = this.#config.starts ?? 'hard';
    this.#change(() => {
      this.startTime = now;
      this.steps = 0;
      this.startKind = kind;
      this.day = undefined;
      this.board = this.#newStart(board);
      this.#record(this.board, 'start');
    }, 'new game');
  }

  /** Starts the day's 4 × 4 start (of the local date), whatever game is in progress. */
  playDaily(): void {
    if (this.#readyBoard() === undefined) return;
    const now = this.#clock.now();
    const day = dailyNumber(localDateOf(now));
    this.#change(() => {
      this.startTime = now;
      this.steps = 0;
      this.startKind = 'daily';
      this.day = day;
      this.board = this.#newStart(this._createBoard(kDailySize));
      this.#record(this.board, 'start');
    }, 'new game');
  }

  stop(): void {
    this.#change(() => {
      this.startTime = 0;
      this.steps = 0;
      this.startKind = 'hard';
      this.day = undefined;
      this.#record(undefined);
    }, 'saved');
  }

  playStop(): void {
    if (this.startTime !== 0) this.stop();
    else this.play();
  }

  /** The player tapped `cell`, a cell of the board. */
  tap(cell: Point): void {
    const board = this.#readyBoard();
    if (board === undefined) return;
    this.#change(() => {
      const { board: next, moved } = this.game.slide(board, cell);
      this.board = next;
      if (this.startTime === 0) return;
      if (this.clockWaits) {
        if (moved === 0) return;
        this.startTime = this.#clock.now();
        // Saved at once: a restart must not time the game from Play.
        this.#saveWhenDone = true;
      }
      const steps = (this.steps ?? 0) + 1;
      this.steps = steps;
      const at = this.#clock.now() - this.startTime;
      const recording = this.#recording;
      recording?.tapped(cell.y * board.size + cell.x, at, moved);
      if (!next.isSolved()) return;
      const result = new Result(steps, at, next.size);
      const analysis: SolveAnalysis = {
        ...(recording?.analysis() ?? kUnrecordedAnalysis),
        ...(this.startKind === 'hard' ? {} : { start: this.startKind }),
        ...(this.day === undefined ? {} : { day: this.day }),
      };
      // The search's answer now belongs to the solve: stopping the game must not cancel it.
      this.#recording = undefined;
      // Read here, not captured: the page may have given a new callback since the last render.
      this.#config.onSolved?.(result, analysis);
      this.showAdmod();
      this.stop();
    });
  }

  /**
   * During a game a fresh start of its kind (a hard or random one, or the same day's) and clock;
   * while idle the solved board of the same size.
   */
  reset(): void {
    const board = this.#readyBoard();
    if (board === undefined) return;
    const running = this.startTime !== 0;
    const startTime = running ? this.#clock.now() : 0;
    this.#change(() => {
      this.board = running ? this.#newStart(board) : this._createBoard(board.size);
      this.startTime = startTime;
      this.steps = 0;
      this.resets++;
      this.#record(running ? this.board : undefined, 'start');
    }, 'new game');
  }

  /** Ends any game without a result and shows the solved board of `size`. */
  resize(size: number): void {
    this.#change(() => {
      this.startTime = 0;
      this.steps = 0;
      this.startKind = 'hard';
      this.day = undefined;
      this.board = this._createBoard(size);
      this.#record(undefined);
    }, 'new game');
  }

  /** Keeps `ad` for the next solved game; no ad leaves the held one. Nothing is rebuilt. */
  initAdmod(ad: RewardedAd | undefined): void {
    if (ad !== undefined) this.rewardedAd = ad;
  }

  /** Shows the held rewarded ad, if any; no reward is granted. The ad stays held. */
  showAdmod(): void {
    this.rewardedAd?.show(() => {});
  }

  _createBoard(size: number): Board {
    return Board.createNormal(size);
  }

  /**
   * Writes the game under "state"; nothing before the saved game has been read, nor over a store
   * that could not be read until a new game starts. Never rejects.
   */
  async _saveState(): Promise<void> {
    this.#savingChanges = this.#changes;
    try {
      // Settles at once in a browser: the rest runs in this task's microtasks, before a closing
      // tab goes away.
      const store = await this.#preferences();
      const board = this.board;
      if (!this.#loaded || board === undefined || this.#readFailed) return;
      const changes = (this.#savingChanges = this.#changes);
      const replay = this.#recording?.replay();
      const game = {
        startTime: this.startTime,
        steps: this.steps ?? 0,
        board,
        ...(this.startTime !== 0 && this.startKind !== 'hard' && { start: this.startKind }),
        ...(this.startTime !== 0 && this.day !== undefined && { day: this.day }),
        // Copied: the save must not change as the game goes on.
        ...(replay !== undefined && { replay }),
      };
      await store.setString(
        _STATE_KEY,
        writeSavedGame(game, this.#clock.now(), this.encrypter, _SALSA_IV),
      );
      this.#savedChanges = changes;
    } catch {
      // The stored value stays as it was; the next change or leaving the app tries again.
    } finally {
      this.#savingChanges = this.#savedChanges;
    }
  }

  /** Reads the saved game; whatever cannot be read or fails the validity rules is a new idle 4×4. */
  async _loadState(): Promise<void> {
    const { saved, readFailed } = await this.#readSaved();
    const next = saved ?? { startTime: 0, steps: 0, board: this._createBoard(4) };
    this.setState(() => {
      this.#loaded = true;
      this.#readFailed = readFailed;
      this.#savedChanges = this.#savingChanges = this.#changes;
      this.#takeSaved(next);
    });
  }

  // Another tab wrote its game: a valid one replaces this tab's, which it played since.
  async #adoptSaved(): Promise<void> {
    const { saved } = await this.#readSaved();
    if (saved === undefined) return;
    this.setState(() => {
      this.#readFailed = false;
      this.#savedChanges = this.#savingChanges = this.#changes;
      this.#takeSaved(saved);
    });
  }

  #takeSaved(saved: SavedGame): void {
    this.startTime = saved.startTime;
    this.steps = saved.steps;
    this.board = saved.board;
    this.startKind = saved.start ?? 'hard';
    this.day = saved.day;
    this.#record(saved.startTime === 0 ? undefined : saved.board, 'restored', saved.replay);
  }

  /**
   * Ends the analysis of the game before (its search cancelled) and, given a board, begins one
   * from it, or from the start of the `replay` a restored game's saved record kept.
   */
  #record(board: Board | undefined, from: 'start' | 'restored' = 'start', replay?: Replay): void {
    this.#recording?.cancel();
    this.#recording =
      board === undefined ? undefined : new SolveRecording(board, from, replay, this.#solver);
  }

  /** The stored game if it is valid; `readFailed` when the store itself could not be read. */
  async #readSaved(): Promise<{ saved: SavedGame | undefined; readFailed: boolean }> {
    let text: string;
    try {
      const store = await this.#preferences();
      text = (await store.getString(_STATE_KEY)) ?? '';
    } catch {
      return { saved: undefined, readFailed: true };
    }
    const saved = readSavedGame(text, this.#clock.now(), this.encrypter, _SALSA_IV);
    return { saved, readFailed: false };
  }

  // One step of the player's, notified once. `save` writes the game once the outermost step ends;
  // a new game also ends the hold on a store that could not be read.
  #change(apply: () => void, save?: 'saved' | 'new game'): void {
    this.#changes++;
    if (save === 'new game') this.#readFailed = false;
    if (save !== undefined) this.#saveWhenDone = true;
    this.#depth++;
    try {
      this.setState(apply);
    } finally {
      this.#depth--;
    }
    if (this.#depth > 0 || !this.#saveWhenDone) return;
    this.#saveWhenDone = false;
    void this._saveState();
  }

  #readyBoard(): Board | undefined {
    return this.#loaded ? this.board : undefined;
  }

  // A start of the game's kind on `board`'s size. A hard start is disturbed by N·N random
  // attempts, so no two games start alike.
  #newStart(board: Board): Board {
    const n = board.size;
    const cells =
      this.startKind === 'random'
        ? randomSolvableCells(n, this.#newRandom())
        : this.startKind === 'daily' && this.day !== undefined
          ? dailyStart(this.day)
          : undefined;
    const start = cells === undefined ? undefined : boardOfCells(cells);
    if (start !== undefined) this.placements++;
    return start ?? this.game.shuffle(this.game.hardest(board), { amount: n * n });
  }
}

const _InheritedStateContainer = createScopedNode<GamePresenterWidgetState>('GamePresenterWidget');

/**
 * Holds the game for the screen below it; `onSolved` hears every game solved while it runs, and
 * Play starts where `starts` says (absent: at a hard start).
 */
export function GamePresenterWidget({
  children,
  onSolved,
  starts,
}: {
  children?: ReactNode;
  onSolved?: (result: Result, analysis: SolveAnalysis) => void;
  starts?: Starts;
}): ReactNode {
  const services = useServices();
  const [state] = useState(() => new GamePresenterWidgetState(services));
  useLayoutEffect(() => {
    state.configure({ onSolved, starts });
  });
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return (
    <_InheritedStateContainer.Provider holderState={state}>
      {children}
    </_InheritedStateContainer.Provider>
  );
}

/** The presenter above the calling view; the view rebuilds after every change. */
export const useGamePresenter = (): GamePresenterWidgetState => _InheritedStateContainer.useOf();

/** The presenter above the calling view; the view is not rebuilt by its changes. */
export const useGamePresenterHolder = (): GamePresenterWidgetState =>
  _InheritedStateContainer.useHolder();

/**
 * `select` of the presenter above the calling view; the view rebuilds only when that value
 * changes, so `select` returns a field or a primitive, never a new object.
 */
export const useGamePresenterSelect = <R,>(select: (state: GamePresenterWidgetState) => R): R =>
  _InheritedStateContainer.useSelect(select);
