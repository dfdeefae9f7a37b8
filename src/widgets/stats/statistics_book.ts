import {
  addSolve,
  countNew,
  kEmptyStatistics,
  mergeStatistics,
  readStatistics,
  writeStatistics,
  type Solve,
  type SolveRecord,
  type Statistics,
} from '../../domain/stats';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { ObtainPreferences, PreferenceStore } from '../../platform/preferences';
import { Holder } from '../../toolkit/holder';

/** Where the statistics are kept. */
export const kStatisticsKey = 'stats::solves';
/** Where a stored value that was not statistics is moved at the next solve. */
export const kUnreadableStatisticsKey = 'stats::solves::unreadable';

/** The solve recorded last and how it stood; the victory dialog shows it. */
export interface RecordedSolve {
  readonly solve: Solve;
  readonly record: SolveRecord;
}

/** The outcome of an import: how many solves were new, or why nothing changed. */
export type ImportOutcome = { added: number } | { refused: 'shape' };

/**
 * The player's solved timed games, kept in the preference store. A store that cannot be read, or
 * holds something else, gives empty statistics and is left as it is until the next solve.
 */
export class StatisticsBook extends Holder {
  stats: Statistics = kEmptyStatistics;
  loaded = false; // the store has been read (or failed to be)
  lastSolve: RecordedSolve | undefined;

  readonly #preferences: ObtainPreferences;
  readonly #lifecycle: AppLifecycle;
  #load: Promise<void> | undefined;
  #readable = true; // false: the last read failed, so a write could lose what it did not see
  #unreadable: string | undefined; // stored text that is not statistics, kept until a solve
  #unsaved = false; // a change whose write has not succeeded yet
  #unsubscribe: (() => void) | undefined;

  constructor(services: { preferences: ObtainPreferences; lifecycle: AppLifecycle }) {
    super();
    this.#preferences = services.preferences;
    this.#lifecycle = services.lifecycle;
  }

  /** Reads the store (once) and writes what is unsaved when the app is left. */
  attach(): void {
    this.#unsubscribe ??= this.#lifecycle.subscribe((state) => {
      if (state !== 'resumed' && this.#unsaved) void this.#save();
    });
    this.#load ??= this.#read();
  }

  detach(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  /** Adds a solved timed game and saves; resolves with how it stood. Never rejects. */
  async record(solve: Solve): Promise<SolveRecord> {
    this.attach();
    await this.#load;
    // A store that failed to read is asked again: a write over what was not read would lose it.
    if (!this.#readable) await (this.#load = this.#read());
    const { stats, record } = addSolve(this.stats, solve);
    await this.#change(() => {
      this.stats = stats;
      this.lastSolve = { solve, record };
    });
    return record;
  }

  /** Merges the statistics of an exported text; a text of another shape changes nothing. */
  async import(text: string): Promise<ImportOutcome> {
    await this.#load;
    const imported = readStatistics(text);
    if (imported === undefined) return { refused: 'shape' };
    const merged = mergeStatistics(this.stats, imported);
    const added = countNew(this.stats, merged);
    await this.#change(() => (this.stats = merged));
    return { added };
  }

  /** The text to export. */
  export(): string {
    return writeStatistics(this.stats);
  }

  /** Forgets every solve. */
  async clear(): Promise<void> {
    await this.#load;
    await this.#change(() => {
      this.stats = kEmptyStatistics;
      this.lastSolve = undefined;
    });
  }

  /** Applies a change of the solves and saves it. */
  async #change(apply: () => void): Promise<void> {
    this.setState(apply);
    this.#unsaved = true;
    await this.#save();
  }

  async #read(): Promise<void> {
    let kept = this.stats;
    try {
      const text = await (await this.#preferences()).getString(kStatisticsKey);
      const stats = text === undefined ? kEmptyStatistics : readStatistics(text);
      this.#readable = true;
      if (stats === undefined) this.#unreadable = text;
      const read = stats ?? kEmptyStatistics;
      // Only solves of a session whose store failed to read are here to merge with.
      kept = this.stats === kEmptyStatistics ? read : mergeStatistics(this.stats, read);
    } catch {
      this.#readable = false;
    }
    this.setState(() => {
      this.stats = kept;
      this.loaded = true;
    });
  }

  async #save(): Promise<void> {
    if (!this.#readable) return;
    try {
      const store: PreferenceStore = await this.#preferences();
      if (this.#unreadable !== undefined) {
        await store.setString(kUnreadableStatisticsKey, this.#unreadable);
        this.#unreadable = undefined;
      }
      const text = writeStatistics(this.stats);
      await store.setString(kStatisticsKey, text);
      this.#unsaved = false;
    } catch {
      // kept unsaved: the next solve or the app's leaving tries again
    }
  }
}
