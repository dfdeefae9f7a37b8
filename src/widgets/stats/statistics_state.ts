import {
  addSolve,
  deleteSolve,
  importStatistics,
  kEmptyStatistics,
  mergeStatistics,
  solveIdentity,
  withOptimal,
  type ImportCounts,
  type Solve,
  type SolveRecord,
  type Statistics,
} from '../../domain/stats';
import {
  isPlausibleSolve,
  parseStatistics,
  writeStatistics,
  type ParsedStatistics,
  type StatisticsRefusal,
} from '../../domain/stats_text';
import type { AppLifecycle } from '../../platform/lifecycle';
import { isStoreFull, type ObtainPreferences } from '../../platform/preferences';
import { Holder } from '../../toolkit/holder';

/** Where the statistics are kept. */
export const kStatisticsKey = 'stats::solves';
/** Where a stored value that was not statistics is set aside before statistics are written. */
export const kUnreadableStatisticsKey = 'stats::solves::unreadable';

/**
 * Why the last change was not stored: the store is full; it failed otherwise (or could not be
 * read, so a write could lose what it did not see); or it holds a value that is not statistics
 * and there is no room to set it aside.
 */
export type StoreProblem = 'full' | 'failed' | 'blocked';

/** The solve recorded last and how it stood; the victory dialog shows it. */
export interface RecordedSolve {
  readonly solve: Solve;
  readonly record: SolveRecord;
  // Undefined: stored. 'implausible': a time no person could make (a clock changed mid-game),
  // which is not kept, so that the store never holds what its reader would refuse.
  readonly problem: StoreProblem | 'implausible' | undefined;
}

/** The outcome of an import: what it brought and whether that was stored, or why nothing changed. */
export type ImportOutcome =
  | (ImportCounts & {
      readonly problem: StoreProblem | undefined;
      readonly refusedReplays?: number; // left out of their solves, which were imported; absent: none
    })
  | { readonly refused: StatisticsRefusal };

/** A stored value that is not statistics and could not be set aside. */
export interface BlockingValue {
  readonly text: string;
}

/**
 * The player's solved timed games, kept in the preference store and shared with every other tab
 * of the app. Each change is a read-merge-write of the store: what this book adds is merged into
 * what is stored now, so a solve made anywhere is kept and a clear made anywhere stays made. What
 * could not be written stays pending, shown and tried again at the next change and whenever the
 * app is left.
 */
export class StatisticsBook extends Holder {
  stats: Statistics = kEmptyStatistics; // the store's solves as last read, with the pending ones
  loaded = false; // the store has been read (or failed to be)
  lastSolve: RecordedSolve | undefined;
  problem: StoreProblem | undefined; // why the pending changes are not stored; undefined: all are
  blocking: BlockingValue | undefined; // set while such a value keeps every write out

  readonly #preferences: ObtainPreferences;
  readonly #lifecycle: AppLifecycle;
  readonly #parseAside: ((text: string) => Promise<ParsedStatistics>) | undefined;
  // The stored text as this book last read or wrote it, read: most changes find it unchanged, and
  // a text of thousands of solves is not read again for them.
  #known: { text: string; stats: Statistics } | undefined;
  #pending: Statistics = kEmptyStatistics; // added here and not yet stored
  #clearPending = false; // a clear made here and not yet stored
  #lastRead: Statistics = kEmptyStatistics; // what the store held when it last read
  #queue: Promise<unknown> = Promise.resolve(); // one read-merge-write at a time
  #started = false;
  #unsubscribe: (() => void)[] = [];

  /**
   * `parseAside` reads a stored text away from the main thread (a worker), for the reads that
   * nobody waits on: the first and those after another tab's change. Absent: read here.
   */
  constructor(services: {
    preferences: ObtainPreferences;
    lifecycle: AppLifecycle;
    parseAside?: (text: string) => Promise<ParsedStatistics>;
  }) {
    super();
    this.#preferences = services.preferences;
    this.#lifecycle = services.lifecycle;
    this.#parseAside = services.parseAside;
  }

  /** Reads the store (once), follows other tabs' changes, and writes what is pending when the app is left. */
  attach(): void {
    if (this.#unsubscribe.length > 0) return;
    this.#unsubscribe.push(
      this.#lifecycle.subscribe((state) => {
        if (state !== 'resumed' && this.#hasPending()) void this.#run(() => this.#commit());
      }),
    );
    void this.#preferences().then(
      (store) => {
        const unsubscribe = store.subscribeToOthers?.((key) => {
          if (key === undefined || key === kStatisticsKey) void this.#refreshAside();
        });
        if (unsubscribe !== undefined) this.#unsubscribe.push(unsubscribe);
      },
      () => {},
    );
    if (this.#started) return;
    this.#started = true;
    void this.#refreshAside();
  }

  detach(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#unsubscribe = [];
  }

  /** Adds a solved timed game and stores it; resolves with how it stood. Never rejects. */
  record(solve: Solve): Promise<SolveRecord> {
    this.attach();
    return this.#run(async () => {
      const stored = await this.#readStored();
      const { record } = addSolve(this.#merged(stored), solve);
      if (!isPlausibleSolve(solve)) {
        this.setState(() => (this.lastSolve = { solve, record, problem: 'implausible' }));
        return record;
      }
      this.#pending = addSolve(this.#pending, solve).stats;
      await this.#commit(stored, (problem) => (this.lastSolve = { solve, record, problem }));
      return record;
    });
  }

  /**
   * Sets the optimal of `solve`, recorded before its search ended, wherever it is kept, and
   * stores it; a solve no longer kept is left as it is. Resolves with why it was not stored, if so.
   */
  setOptimal(solve: Solve, optimal: number): Promise<StoreProblem | undefined> {
    return this.#run(async () => {
      const stored = await this.#readStored();
      const merged = this.#merged(stored);
      const updated = withOptimal(merged, solve, optimal);
      const solveKey = solveIdentity(solve);
      const of = (list: readonly Solve[]) => list.filter((s) => solveIdentity(s) === solveKey);
      // A best that fell out of the kept solves stays a best alone.
      const change = { solves: of(updated.solves), bests: of(updated.bests) };
      if (change.solves.length === 0 && change.bests.length === 0) return this.problem;
      this.#pending = mergeStatistics(this.#pending, change);
      const lastSolve = this.lastSolve;
      return this.#commit(stored, () => {
        if (lastSolve !== undefined && solveIdentity(lastSolve.solve) === solveKey) {
          this.lastSolve = { ...lastSolve, solve: { ...lastSolve.solve, optimal } };
        }
      });
    });
  }

  /**
   * Deletes `solve` here and in every other tab: it stays named among the deleted, so a copy that
   * still has it never brings it back. Resolves with why it was not stored, if so.
   */
  remove(solve: Solve): Promise<StoreProblem | undefined> {
    return this.#run(async () => {
      const stored = await this.#readStored();
      this.#pending = deleteSolve(this.#pending, solve);
      const key = solveIdentity(solve);
      return this.#commit(stored, () => {
        if (this.lastSolve !== undefined && solveIdentity(this.lastSolve.solve) === key) {
          this.lastSolve = undefined;
        }
      });
    });
  }

  /** Merges the statistics of an exported text; a text of another shape changes nothing. */
  import(text: string): Promise<ImportOutcome> {
    return this.#run(async (): Promise<ImportOutcome> => {
      const parsed = parseStatistics(text, { implausible: 'refuse' });
      if ('refused' in parsed) return { refused: parsed.refused };
      const { refusedReplays } = parsed;
      const outcome = await this.#import(parsed.stats);
      return refusedReplays === undefined ? outcome : { ...outcome, refusedReplays };
    });
  }

  /**
   * Keeps a solve read from elsewhere (a shared replay link, checked by the same reader as the
   * store's) as an import keeps it: `newSolves` is 0 when it was kept already.
   */
  keep(solve: Solve): Promise<ImportOutcome> {
    return this.#run(() => this.#import({ solves: [solve], bests: [] }));
  }

  async #import(imported: Statistics): Promise<ImportOutcome> {
    const stored = await this.#readStored();
    const { newSolves, newBests } = importStatistics(this.#merged(stored), imported);
    this.#pending = mergeStatistics(this.#pending, imported);
    const problem = await this.#commit(stored);
    return { newSolves, newBests, problem };
  }

  /** The text to export. */
  export(): string {
    return writeStatistics(this.stats);
  }

  /** Forgets every solve, here and in every other tab; resolves with why it was not stored, if so. */
  clear(): Promise<StoreProblem | undefined> {
    return this.#run(async () => {
      this.#pending = kEmptyStatistics;
      this.#clearPending = true;
      return this.#commit(undefined, () => (this.lastSolve = undefined));
    });
  }

  /** Drops the value that keeps every write out (the player chose to), then stores what is pending. */
  discardBlocking(): Promise<StoreProblem | undefined> {
    return this.#run(async () => {
      const blocking = this.blocking;
      if (blocking === undefined) return this.problem;
      try {
        const store = await this.#preferences();
        // Only the value the player saw: another tab may have written statistics since.
        if ((await store.getString(kStatisticsKey)) === blocking.text) {
          await store.remove(kStatisticsKey);
        }
      } catch {
        // the write below tells what the store does
      }
      this.setState(() => (this.blocking = undefined));
      return this.#commit();
    });
  }

  #hasPending(): boolean {
    const { solves, bests, deleted = [] } = this.#pending;
    return this.#clearPending || solves.length + bests.length + deleted.length > 0;
  }

  // Each operation waits for the one before: two of this tab's own never interleave. An operation
  // whose store answers at once runs within the task that started it, so a closing tab keeps it.
  #run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation);
    this.#queue = result.catch(() => {});
    return result;
  }

  /** What the store holds now; `failed` when it cannot be read, `blocked` when it is no statistics. */
  async #readStored(): Promise<_Stored> {
    let text: string | undefined;
    try {
      text = await (await this.#preferences()).getString(kStatisticsKey);
    } catch {
      return { kind: 'failed' };
    }
    if (text === undefined) return { kind: 'read', stats: kEmptyStatistics };
    if (this.#known?.text === text) return { kind: 'read', stats: this.#known.stats };
    // A row an older build kept that no person could make is left out, not the whole store.
    const parsed = parseStatistics(text, { implausible: 'drop' });
    if ('refused' in parsed) return { kind: 'unreadable', text };
    this.#known = { text, stats: parsed.stats };
    return { kind: 'read', stats: parsed.stats };
  }

  // The stored solves (as last read when the store fails now; none after a clear not yet stored)
  // with the pending ones.
  #merged(stored: _Stored): Statistics {
    if (stored.kind === 'read') this.#lastRead = stored.stats;
    else if (stored.kind === 'unreadable') this.#lastRead = kEmptyStatistics;
    const base = this.#clearPending ? kEmptyStatistics : this.#lastRead;
    if (this.#pending === kEmptyStatistics) return base;
    return base === kEmptyStatistics ? this.#pending : mergeStatistics(base, this.#pending);
  }

  // The worker's read waits beside the queue, not in it: a solve, import or clear made meanwhile
  // is stored within its own task (read here), so a tab closed right after it keeps it. What the
  // worker read is kept (by its text, so never wrong) while the store still holds that text.
  async #refreshAside(): Promise<void> {
    if (this.#parseAside !== undefined) {
      try {
        const store = await this.#preferences();
        const text = await store.getString(kStatisticsKey);
        if (text !== undefined && this.#known?.text !== text) {
          const parsed = await this.#parseAside(text).catch(() => undefined);
          if (
            parsed !== undefined &&
            !('refused' in parsed) &&
            (await store.getString(kStatisticsKey)) === text
          ) {
            this.#known = { text, stats: parsed.stats };
          }
        }
      } catch {
        // Read again in the queue, which tells what fails.
      }
    }
    await this.#run(() => this.#refresh());
  }

  async #refresh(): Promise<void> {
    const stored = await this.#readStored();
    this.setState(() => {
      this.stats =
        stored.kind === 'failed' && !this.#clearPending ? this.stats : this.#merged(stored);
      this.loaded = true;
    });
  }

  /**
   * Writes the stored solves merged with the pending ones, read anew unless `stored` is given
   * (read in the same operation), and shows the result with `change` in one step. Resolves with
   * the problem that kept it from the store, if any.
   */
  async #commit(
    stored?: _Stored,
    change?: (problem: StoreProblem | undefined) => void,
  ): Promise<StoreProblem | undefined> {
    stored ??= await this.#readStored();
    const merged = this.#merged(stored);
    let problem: StoreProblem | undefined;
    let blocking = this.blocking;
    if (stored.kind === 'failed') {
      problem = 'failed'; // a write over what could not be read would lose it
    } else {
      try {
        const store = await this.#preferences();
        if (stored.kind === 'unreadable') {
          blocking = { text: stored.text };
          // Set aside, not lost; where it does not fit, it stays and nothing is written over it.
          await store.setString(kUnreadableStatisticsKey, stored.text);
          blocking = undefined;
        }
        const text = writeStatistics(merged);
        await store.setString(kStatisticsKey, text);
        this.#known = { text, stats: merged };
        this.#pending = kEmptyStatistics;
        this.#clearPending = false;
        blocking = undefined;
      } catch (error) {
        if (blocking !== undefined) problem = 'blocked';
        else problem = isStoreFull(error) ? 'full' : 'failed';
      }
    }
    this.setState(() => {
      change?.(problem);
      this.stats = merged;
      this.loaded = true;
      this.problem = problem;
      this.blocking = blocking;
    });
    return problem;
  }
}

type _Stored =
  { kind: 'read'; stats: Statistics } | { kind: 'unreadable'; text: string } | { kind: 'failed' };
