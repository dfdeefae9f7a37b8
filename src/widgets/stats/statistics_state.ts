import {
  addSolve,
  deleteSolve,
  importStatistics,
  kEmptyStatistics,
  mergeStatistics,
  solveIdentity,
  standingOf,
  withOptimal,
  type ImportCounts,
  type Solve,
  type SolveKey,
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
import type { Clock } from '../../platform/clock';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { SharedLocks } from '../../platform/locks';
import { isStoreFull, type ObtainPreferences } from '../../platform/preferences';
import { Holder } from '../../toolkit/holder';

/** Where the statistics are kept. */
export const kStatisticsKey = 'stats::solves';
/** Where a stored value that was not statistics is set aside before statistics are written. */
export const kUnreadableStatisticsKey = 'stats::solves::unreadable';
/** How long the first read waits for the worker before the page reads the store itself. */
export const kAsideReadLimitMs = 5000;
// The lock under which a tab checks that its solve is kept and how it stands.
const _kLockName = 'slidora-statistics';
// How long this tab watches the store for its solve being written over by another tab, and when
// it reads the store again to see.
const _kRecentMs = 10_000;
const _kCheckDelaysMs = [250, 1000, 3000];

/**
 * Why the last change was not stored: the store is full; it failed otherwise (or could not be
 * read, so a write could lose what it did not see); or it holds a value that is not statistics
 * and there is no room to set it aside.
 */
export type StoreProblem = 'full' | 'failed' | 'blocked';

/** A solve recorded and how it stood; the victory dialog shows it. */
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

/** A stored value that is not statistics: kept aside, or where it could not be set aside. */
export interface BlockingValue {
  readonly text: string;
}

/** The text of the statistics to export, or why there is none that can be trusted. */
export type ExportOutcome = { readonly text: string } | { readonly problem: 'failed' };

/**
 * The player's solved timed games, kept in the preference store and shared with every other tab
 * of the app. Each change is a read-merge-write of the store: what this book adds is merged into
 * what is stored now, so a solve made anywhere is kept and a clear made anywhere stays made. What
 * could not be written stays pending, shown and tried again at the next change and whenever the
 * app is left.
 */
export class StatisticsBook extends Holder {
  stats: Statistics = kEmptyStatistics; // the store's solves as last read, with the pending ones
  loaded = false; // the store has been read (or failed to be); until then `stats` is not the store's
  problem: StoreProblem | undefined; // why the pending changes are not stored; undefined: all are
  blocking: BlockingValue | undefined; // set while such a value keeps every write out
  aside: BlockingValue | undefined; // a value set aside, until the player discards it

  readonly #preferences: ObtainPreferences;
  readonly #lifecycle: AppLifecycle;
  readonly #parseAside:
    ((text: string, signal?: AbortSignal) => Promise<ParsedStatistics>) | undefined;
  readonly #clock: Clock | undefined;
  readonly #locks: SharedLocks | undefined;
  // This tab's solves of the last seconds, as last told: put back if another tab's write drops
  // them, and told again if another tab's solve takes their record.
  readonly #watched = new Map<Solve, _Watched>();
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
   * nobody waits on: the first and those after another tab's change; it is given up (and its
   * `signal` aborted) after `kAsideReadLimitMs`, and the text read here. Absent: read here.
   * `clock` dates an import's bound (absent: none but the last date); `locks` let a solve check,
   * alone among the tabs, that it is kept and how it stands (absent: no such check).
   */
  constructor(services: {
    preferences: ObtainPreferences;
    lifecycle: AppLifecycle;
    parseAside?: ((text: string, signal?: AbortSignal) => Promise<ParsedStatistics>) | undefined;
    clock?: Clock | undefined;
    locks?: SharedLocks | undefined;
  }) {
    super();
    this.#preferences = services.preferences;
    this.#lifecycle = services.lifecycle;
    this.#parseAside = services.parseAside;
    this.#clock = services.clock;
    this.#locks = services.locks;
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
          if (key === undefined || key === kStatisticsKey) void this.#refreshAside(true);
        });
        if (unsubscribe !== undefined) this.#unsubscribe.push(unsubscribe);
      },
      () => {},
    );
    if (this.#started) return;
    this.#started = true;
    void this.#refreshAside(false);
  }

  detach(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    this.#unsubscribe = [];
  }

  /**
   * Adds a solved timed game and stores it, within the caller's task where the store answers at
   * once; resolves with how it stood once written (or why not). Never rejects. Then, under the
   * tabs' lock, and again at each write of another tab for a few seconds, it checks that no other
   * tab wrote over it and how it stands among the solves of every tab, and calls `revised` when
   * that changed (a record another tab's solve beat).
   */
  record(solve: Solve, revised?: (recorded: RecordedSolve) => void): Promise<RecordedSolve> {
    this.attach();
    const recorded = this.#run(async (): Promise<RecordedSolve> => {
      const stored = await this.#readStored();
      const { record } = addSolve(this.#merged(stored), solve);
      if (!isPlausibleSolve(solve)) return { solve, record, problem: 'implausible' };
      this.#pending = addSolve(this.#pending, solve).stats;
      const problem = await this.#commit(stored);
      return { solve, record, problem };
    });
    void recorded.then((first) => {
      if (first.problem !== undefined) return;
      const watched: _Watched = { told: first, revised };
      this.#watched.set(solve, watched);
      const check = () =>
        this.#run(async () => {
          const stored = await this.#readStored();
          if (stored.kind === 'read') await this.#check(stored);
        });
      // Another tab's write a few milliseconds before or after this one may not have reached this
      // tab yet: under the lock it usually has, and a little later it has (a browser need not
      // tell of a write that crossed this tab's own).
      void this.#locks?.request(_kLockName, check).catch(() => {});
      for (const delay of _kCheckDelaysMs) setTimeout(() => void check(), delay);
      setTimeout(() => this.#watched.delete(solve), _kRecentMs);
    });
    return recorded;
  }

  /**
   * Sets the optimal of `solve`, recorded before its search ended, wherever it is kept, and
   * stores it; a solve no longer kept is left as it is. Resolves with why it was not stored, if so.
   */
  setOptimal(solve: Solve, optimal: number): Promise<StoreProblem | undefined> {
    return this.#run(async () => {
      // An optimal the reader would refuse (above the solve's chip moves) is no optimal.
      if (!isPlausibleSolve({ ...solve, optimal })) return this.problem;
      const stored = await this.#readStored();
      const merged = this.#merged(stored);
      const updated = withOptimal(merged, solve, optimal);
      const solveKey = solveIdentity(solve);
      const of = (list: readonly Solve[]) => list.filter((s) => solveIdentity(s) === solveKey);
      // A best that fell out of the kept solves stays a best alone.
      const change = { solves: of(updated.solves), bests: of(updated.bests) };
      if (change.solves.length === 0 && change.bests.length === 0) return this.problem;
      this.#pending = mergeStatistics(this.#pending, change);
      return this.#commit(stored);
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
      // Deleted here: not a solve to put back.
      const key = solveIdentity(solve);
      for (const watched of this.#watched.keys()) {
        if (solveIdentity(watched) === key) this.#watched.delete(watched);
      }
      return this.#commit(stored);
    });
  }

  /** Merges the statistics of an exported text; a text of another shape changes nothing. */
  import(text: string): Promise<ImportOutcome> {
    return this.#run(async (): Promise<ImportOutcome> => {
      const now = this.#clock?.now();
      const parsed = parseStatistics(text, {
        implausible: 'refuse',
        ...(now !== undefined && { now }),
      });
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

  /**
   * The text to export: the store as read now, with what is pending; never the memory of a store
   * that was not read, which is refused instead.
   */
  export(): Promise<ExportOutcome> {
    return this.#run(async (): Promise<ExportOutcome> => {
      const stored = await this.#readStored();
      if (stored.kind === 'failed' && !this.loaded) return { problem: 'failed' };
      return { text: writeStatistics(this.#merged(stored)) };
    });
  }

  /** Forgets every solve, here and in every other tab; resolves with why it was not stored, if so. */
  clear(): Promise<StoreProblem | undefined> {
    return this.#run(async () => {
      this.#pending = kEmptyStatistics;
      this.#clearPending = true;
      this.#watched.clear();
      return this.#commit(undefined);
    });
  }

  /**
   * Deletes the stored value that is no statistics, set aside or not yet (the player chose to,
   * having been offered a copy); resolves with why it could not be, if so.
   */
  discardAside(): Promise<StoreProblem | undefined> {
    return this.#run(async () => {
      const aside = this.aside;
      if (aside === undefined) return undefined;
      try {
        const store = await this.#preferences();
        // Only the value the player saw: another tab may have written another since.
        for (const key of [kUnreadableStatisticsKey, kStatisticsKey]) {
          if ((await store.getString(key)) === aside.text) await store.remove(key);
        }
      } catch {
        return 'failed';
      }
      this.setState(() => (this.aside = undefined));
      return undefined;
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

  // With the store as `stored` holds it (read in this operation): puts back this tab's recent
  // solves that another tab wrote over (unless the store was cleared since, here or there: a clear
  // here ends the watch), then tells each how it stands among every tab's solves, a record only
  // while no other solve beats it. Resolves with whether it wrote.
  async #check(stored: _Stored & { kind: 'read' }): Promise<boolean> {
    const watched = [...this.#watched];
    if (watched.length === 0) return false;
    let stats = stored.stats;
    const missing = _isCleared(stats) ? [] : watched.filter(([solve]) => !_holds(stats, solve));
    if (missing.length > 0) {
      for (const [solve] of missing) this.#pending = addSolve(this.#pending, solve).stats;
      if ((await this.#commit(stored)) !== undefined) return true;
      stats = this.stats;
    }
    for (const [solve, w] of watched) {
      if (!_holds(stats, solve)) continue;
      const standing = standingOf(stats, solve);
      const { record } = w.told;
      const newBestTime = record.newBestTime && standing.newBestTime;
      const newFewestSteps = record.newFewestSteps && standing.newFewestSteps;
      if (
        newBestTime === record.newBestTime &&
        newFewestSteps === record.newFewestSteps &&
        solveIdentity(standing.bestTime) === solveIdentity(record.bestTime)
      ) {
        continue;
      }
      w.told = {
        ...w.told,
        record: { ...record, newBestTime, newFewestSteps, bestTime: standing.bestTime },
      };
      w.revised?.(w.told);
    }
    return missing.length > 0;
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
  // worker read is kept (by its text, so never wrong) while the store still holds that text. A
  // worker that does not answer in time is given up, and the text read here. `othersChanged`:
  // another tab wrote, perhaps over this tab's latest solves.
  async #refreshAside(othersChanged: boolean): Promise<void> {
    if (this.#parseAside !== undefined) {
      try {
        const store = await this.#preferences();
        const text = await store.getString(kStatisticsKey);
        if (text !== undefined && this.#known?.text !== text) {
          const parsed = await this.#readAside(text);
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
    await this.#run(() => this.#refresh(othersChanged));
  }

  // The worker's reading of `text`; undefined when it fails or takes longer than allowed.
  async #readAside(text: string): Promise<ParsedStatistics | undefined> {
    const parseAside = this.#parseAside!;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(undefined);
      }, kAsideReadLimitMs);
    });
    try {
      return await Promise.race([parseAside(text, abort.signal).catch(() => undefined), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async #refresh(othersChanged: boolean): Promise<void> {
    const stored = await this.#readStored();
    if (othersChanged && stored.kind === 'read' && (await this.#check(stored))) return;
    const aside = await this.#asideOf(stored);
    this.setState(() => {
      this.stats =
        stored.kind === 'failed' && !this.#clearPending ? this.stats : this.#merged(stored);
      this.loaded = true;
      this.aside = aside;
    });
  }

  // The stored value that is no statistics, if any: where the statistics are, until a change sets
  // it aside (a read writes nothing), or set aside. The player is offered it either way.
  async #asideOf(stored: _Stored): Promise<BlockingValue | undefined> {
    if (stored.kind === 'unreadable') return { text: stored.text };
    try {
      const text = await (await this.#preferences()).getString(kUnreadableStatisticsKey);
      return text === undefined ? undefined : { text };
    } catch {
      return this.aside;
    }
  }

  /**
   * Writes the stored solves merged with the pending ones, read anew unless `stored` is given
   * (read in the same operation), and shows the result in one step. Resolves with
   * the problem that kept it from the store, if any.
   */
  async #commit(stored?: _Stored): Promise<StoreProblem | undefined> {
    stored ??= await this.#readStored();
    const merged = this.#merged(stored);
    let problem: StoreProblem | undefined;
    let blocking = this.blocking;
    let aside = this.aside;
    if (stored.kind === 'failed') {
      problem = 'failed'; // a write over what could not be read would lose it
    } else {
      try {
        const store = await this.#preferences();
        if (stored.kind === 'unreadable') {
          blocking = { text: stored.text };
          // Set aside, not lost; where it does not fit, it stays and nothing is written over it.
          await store.setString(kUnreadableStatisticsKey, stored.text);
          aside = { text: stored.text };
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
      this.stats = merged;
      this.loaded = true;
      this.problem = problem;
      this.blocking = blocking;
      this.aside = aside;
    });
    return problem;
  }
}

// Whether `stats` holds `solve`, among its solves or its bests, or names it deleted (it is then
// no solve to put back).
const _holds = (stats: Statistics, solve: Solve) => {
  const key = solveIdentity(solve);
  const same = (s: SolveKey) => solveIdentity(s) === key;
  return stats.solves.some(same) || stats.bests.some(same) || (stats.deleted ?? []).some(same);
};

// A store with no solve at all was cleared: what it dropped was meant to go.
const _isCleared = (stats: Statistics) => stats.solves.length === 0 && stats.bests.length === 0;

// A solve of this tab's last seconds and what it was last told.
interface _Watched {
  told: RecordedSolve;
  readonly revised: ((recorded: RecordedSolve) => void) | undefined;
}

type _Stored =
  { kind: 'read'; stats: Statistics } | { kind: 'unreadable'; text: string } | { kind: 'failed' };
