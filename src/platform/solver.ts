import type {
  SearchPart,
  SolverFailure,
  SolverReply,
  SolverRequest,
} from '../workers/solver_protocol';

export type { SolverFailure } from '../workers/solver_protocol';

/** A shortest solution of a position: the labels of the chips moved, one chip one cell each. */
export interface Solution {
  readonly moves: readonly number[];
}

/** A search that could not run, and why (`SolverFailure`). */
export class SolverError extends Error {
  constructor(readonly reason: SolverFailure) {
    super(`the search could not run: ${reason}`);
  }
}

/** One search under way. */
export interface SolverJob {
  /**
   * Settles with a shortest solution; with `null` for a position it cannot solve optimally, or
   * once cancelled. Rejects with a `SolverError` when the search cannot run.
   */
  readonly result: Promise<Solution | null>;
  /**
   * Where asked for: a quick solution of a 4 × 4 position, not yet known to be the shortest, or
   * `null` when the search ended first (or found none quickly).
   */
  readonly first?: Promise<Solution | null>;
  cancel(): void;
}

/** Finds optimal solutions off the main thread. */
export interface OptimalSolver {
  /**
   * Starts a search for `cells`: the board row by row as chip labels, 0 for the blank (9 or 16
   * cells); with `first`, a quick solution comes before the shortest one.
   */
  solve(cells: readonly number[], options?: { first?: boolean }): SolverJob;
}

/** What the client needs of a worker: a `Worker`, or a fake in tests. */
export interface SolverWorker {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export interface WorkerSolverOptions {
  readonly startWorker?: () => SolverWorker;
  /** How many workers one 4 × 4 search may be split across (1: never split). */
  readonly workers?: number;
  /**
   * This long after the start, once the page is idle, the 4 × 4 tables are fetched and kept so
   * that later games are analysed offline; undefined: only when a search first needs them.
   */
  readonly fetchTablesAfterMs?: number;
  /** A worker with searches that says nothing for this long is stopped, its searches failed. */
  readonly silenceMs?: number;
}

/** One less than the device's cores, at most 4: the page keeps a core of its own. */
export function workersForDevice(cores: number | undefined): number {
  return Math.max(1, Math.min(4, (cores ?? 2) - 1));
}

function _startWorker(): SolverWorker {
  return new Worker(new URL('../workers/solver_worker.ts', import.meta.url), {
    type: 'module',
    name: 'solver',
  });
}

const _kSilenceMs = 20_000; // the worker tells that it is alive every second

interface _Slot {
  worker: SolverWorker | undefined;
  lastHeard: number;
}

interface _Part {
  readonly slot: _Slot;
  bound: number;
  moves: number[] | null | undefined; // its answer, once given
}

interface _Job {
  id: number; // a new one when the job is sent anew, so a late reply to the old one is not taken
  readonly cells: number[];
  readonly first: boolean; // a quick solution is asked for
  parts: _Part[];
  resolve(solution: Solution | null): void;
  reject(error: SolverError): void;
  tellFirst(solution: Solution | null): void;
}

/**
 * The solver in Web Workers, made at the first 3 × 3 or 4 × 4 search and kept, with their tables,
 * for the next. A 4 × 4 search is split across `workers` once the tables' file is at hand (the
 * first worker fetched it), each part searching its own subtrees; its answer is the shortest part's
 * once every other part has answered or searched up to that length. Other sizes resolve null at
 * once; a cancelled job resolves null at once too and the workers drop it between two slices; a
 * worker that fails or falls silent fails its jobs and is made anew for the next search.
 */
export function createWorkerSolver(options: WorkerSolverOptions = {}): OptimalSolver {
  const startWorker = options.startWorker ?? _startWorker;
  const count = Math.max(1, options.workers ?? 1);
  const silenceMs = options.silenceMs ?? _kSilenceMs;
  const slots: _Slot[] = Array.from({ length: count }, () => ({ worker: undefined, lastHeard: 0 }));
  const jobs = new Map<number, _Job>();
  let lastId = 0;
  let tablesAtHand = false;
  let helpersFailed = false; // the other workers could not have the tables: no more splits
  let watch: ReturnType<typeof setInterval> | undefined;

  const post = (slot: _Slot, message: SolverRequest) => slot.worker?.postMessage(message);

  const settle = (id: number, outcome: Solution | null | SolverError) => {
    const job = jobs.get(id);
    if (job === undefined) return;
    jobs.delete(id);
    for (const part of job.parts) {
      if (part.moves === undefined) post(part.slot, { type: 'cancel', id });
    }
    job.tellFirst(null);
    if (outcome instanceof SolverError) job.reject(outcome);
    else job.resolve(outcome);
    if (jobs.size === 0 && watch !== undefined) {
      clearInterval(watch);
      watch = undefined;
    }
  };

  // The shortest answer once no part can still hold a shorter one.
  const judge = (id: number, job: _Job) => {
    if (job.parts.some((part) => part.moves === null)) return settle(id, null);
    let best: number[] | undefined;
    for (const { moves } of job.parts) {
      if (moves && (best === undefined || moves.length < best.length)) best = moves;
    }
    if (best === undefined) return;
    const length = best.length;
    if (job.parts.every((part) => part.moves !== undefined || part.bound >= length)) {
      settle(id, { moves: best });
    }
  };

  const hear = (slot: _Slot, reply: SolverReply) => {
    slot.lastHeard = Date.now();
    if (reply.type === 'tables') {
      tablesAtHand ||= reply.ok;
      return;
    }
    const job = jobs.get(reply.id);
    const part = job?.parts.find((p) => p.slot === slot);
    if (job === undefined || part === undefined) return;
    switch (reply.type) {
      case 'failed':
        // The first worker has the tables: it searches alone, from the start.
        if (slot !== slots[0] && reply.reason !== 'failed') {
          helpersFailed = true;
          for (const { slot } of job.parts) post(slot, { type: 'cancel', id: job.id });
          jobs.delete(job.id);
          job.id = ++lastId;
          jobs.set(job.id, job);
          return dispatch(job);
        }
        return settle(reply.id, new SolverError(reply.reason));
      case 'progress':
        // A bound of a 4 × 4 search means the worker read the tables: the file is kept now.
        if (reply.bound > 0) tablesAtHand = true;
        part.bound = Math.max(part.bound, reply.bound);
        return judge(reply.id, job);
      case 'answer':
        part.moves = reply.moves;
        return judge(reply.id, job);
      case 'first':
        return job.tellFirst({ moves: reply.moves });
    }
  };

  const fail = (slot: _Slot) => {
    slot.worker?.terminate();
    slot.worker = undefined;
    for (const [id, job] of [...jobs]) {
      if (job.parts.some((part) => part.slot === slot)) settle(id, new SolverError('failed'));
    }
  };

  const workerOf = (slot: _Slot): SolverWorker => {
    if (slot.worker !== undefined) return slot.worker;
    const worker = startWorker();
    worker.onmessage = ({ data }) => {
      if (slot.worker === worker) hear(slot, data as SolverReply);
    };
    worker.onerror = () => {
      if (slot.worker === worker) fail(slot);
    };
    slot.worker = worker;
    slot.lastHeard = Date.now();
    return worker;
  };

  const watchSilence = () => {
    const now = Date.now();
    const silent = slots.filter(
      (slot) =>
        slot.worker !== undefined &&
        now - slot.lastHeard > silenceMs &&
        [...jobs.values()].some((job) =>
          job.parts.some((part) => part.slot === slot && part.moves === undefined),
        ),
    );
    for (const slot of silent) fail(slot);
  };

  // Sends the job to its workers: a 4 × 4 one in a part to each once the tables are at hand
  // (before that, the others would each fetch them anew).
  const dispatch = (job: _Job) => {
    const { id, cells, first } = job;
    const split = cells.length === 16 && tablesAtHand && !helpersFailed;
    job.parts = (split ? slots : slots.slice(0, 1)).map((slot) => ({
      slot,
      bound: 0,
      moves: undefined,
    }));
    job.parts.forEach(({ slot }, index, parts) => {
      const part: SearchPart | undefined =
        parts.length > 1 ? { index, count: parts.length } : undefined;
      workerOf(slot).postMessage({
        type: 'solve',
        id,
        cells: [...cells],
        ...(part && { part }),
        ...(first && cells.length === 16 && index === 0 && { first }),
      } satisfies SolverRequest);
    });
  };

  if (options.fetchTablesAfterMs !== undefined) {
    setTimeout(() => {
      const fetchTables = () => {
        if (!tablesAtHand)
          workerOf(slots[0]!).postMessage({ type: 'fetch' } satisfies SolverRequest);
      };
      if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchTables);
      else fetchTables();
    }, options.fetchTablesAfterMs);
  }

  return {
    solve(cells, { first = false } = {}) {
      if (cells.length !== 9 && cells.length !== 16) {
        return {
          result: Promise.resolve(null),
          ...(first && { first: Promise.resolve(null) }),
          cancel() {},
        };
      }
      let tellFirst!: (solution: Solution | null) => void;
      const quick = new Promise<Solution | null>((resolve) => (tellFirst = resolve));
      let job!: _Job;
      const result = new Promise<Solution | null>((resolve, reject) => {
        job = { id: ++lastId, cells: [...cells], first, parts: [], resolve, reject, tellFirst };
      });
      jobs.set(job.id, job);
      dispatch(job);
      watch ??= setInterval(watchSilence, Math.min(silenceMs, 5_000));
      return { result, ...(first && { first: quick }), cancel: () => settle(job.id, null) };
    },
  };
}
