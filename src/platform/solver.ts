/** A shortest solution of a position: the labels of the chips moved, one chip one cell each. */
export interface Solution {
  readonly moves: readonly number[];
}

/** One search under way; `result` settles with `null` once cancelled. */
export interface SolverJob {
  readonly result: Promise<Solution | null>;
  cancel(): void;
}

/** Finds optimal solutions off the main thread. */
export interface OptimalSolver {
  /**
   * Starts a search for `cells`: the board row by row as chip labels, 0 for the blank (9 or 16
   * cells). The result is `null` for a size it cannot solve optimally, or when cancelled.
   */
  solve(cells: readonly number[]): SolverJob;
}

/** What the client needs of a worker: a `Worker`, or a fake in tests. */
export interface SolverWorker {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

// The worker's protocol (src/workers/solver_worker.ts): moves null for no answer.
type _Request = { type: 'solve'; id: number; cells: number[] } | { type: 'cancel'; id: number };
interface _Reply {
  id: number;
  moves: number[] | null;
}

function _startWorker(): SolverWorker {
  return new Worker(new URL('../workers/solver_worker.ts', import.meta.url), {
    type: 'module',
    name: 'solver',
  });
}

/**
 * The solver in a Web Worker, made at the first 3 × 3 or 4 × 4 search and kept, with its tables,
 * for the next. Other sizes resolve null at once. A cancelled job resolves null at once too and
 * the worker drops it between two slices; a worker that fails resolves its jobs null and is made
 * anew for the next search.
 */
export function createWorkerSolver(startWorker: () => SolverWorker = _startWorker): OptimalSolver {
  let worker: SolverWorker | undefined;
  let lastId = 0;
  const pending = new Map<number, (solution: Solution | null) => void>();
  const post = (message: _Request) => worker?.postMessage(message);

  const start = (): SolverWorker => {
    const started = startWorker();
    started.onmessage = ({ data }) => {
      const { id, moves } = data as _Reply;
      const resolve = pending.get(id);
      pending.delete(id);
      resolve?.(moves === null ? null : { moves });
    };
    started.onerror = () => {
      started.terminate();
      if (worker === started) worker = undefined;
      const waiting = [...pending.values()];
      pending.clear();
      for (const resolve of waiting) resolve(null);
    };
    return started;
  };

  return {
    solve(cells) {
      if (cells.length !== 9 && cells.length !== 16) {
        return { result: Promise.resolve(null), cancel() {} };
      }
      worker ??= start();
      const id = ++lastId;
      const result = new Promise<Solution | null>((resolve) => pending.set(id, resolve));
      post({ type: 'solve', id, cells: [...cells] });
      return {
        result,
        cancel() {
          const resolve = pending.get(id);
          if (resolve === undefined) return;
          pending.delete(id);
          post({ type: 'cancel', id });
          resolve(null);
        },
      };
    },
  };
}
