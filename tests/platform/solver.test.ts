/*
 * Runs the worker-backed solver against fake workers that answer on command, so the order of
 * events is in the test's hands. A search posts a numbered message, and its promise settles when a
 * reply with that number arrives, when it is cancelled or when the worker fails. The worker is
 * created on demand, shared by later searches and replaced after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { SolverWorker } from '../../src/platform/solver';
import { createWorkerSolver } from '../../src/platform/solver';

/** A worker that keeps what it is sent and answers when told. */
class FakeWorker implements SolverWorker {
  readonly sent: unknown[] = [];
  terminated = false;
  /**
   * Both handlers stay null until the solver assigns them; replies and failures made before that
   * are dropped.
   */
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: unknown): void {
    this.sent.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Calls the handler directly and synchronously, with only the data field of a message event
   * filled in.
   */
  reply(id: number, moves: number[] | null): void {
    this.onmessage?.({ data: { id, moves } } as MessageEvent<unknown>);
  }

  fail(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

/**
 * Each worker the solver asks for is recorded, so the length of the list tells how many were
 * started and the index picks one out.
 */
function setUp() {
  const workers: FakeWorker[] = [];
  const solver = createWorkerSolver(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  });
  return { workers, solver };
}

const START_3 = [8, 6, 7, 2, 5, 4, 3, 0, 1];

describe('the worker solver', () => {
  it('starts one worker at the first search, sends it each position and resolves with its answer', async () => {
    const { workers, solver } = setUp();
    expect(workers).toHaveLength(0);
    const first = solver.solve(START_3);
    const second = solver.solve([...START_3].reverse());
    expect(workers).toHaveLength(1);
    expect(workers[0]!.sent).toEqual([
      { type: 'solve', id: 1, cells: START_3 },
      { type: 'solve', id: 2, cells: [...START_3].reverse() },
    ]);
    // The answers come in reverse order, so each result can only be right if replies are matched
    // by id and not by arrival. A null answer is passed on as null, without a moves object.
    workers[0]!.reply(2, null);
    workers[0]!.reply(1, [1, 2, 3]);
    await expect(first.result).resolves.toEqual({ moves: [1, 2, 3] });
    await expect(second.result).resolves.toBeNull();
  });

  it('resolves a cancelled search with null at once, tells the worker and ignores a late answer', async () => {
    const { workers, solver } = setUp();
    const job = solver.solve(START_3);
    job.cancel();
    await expect(job.result).resolves.toBeNull();
    expect(workers[0]!.sent).toContainEqual({ type: 'cancel', id: 1 });
    workers[0]!.reply(1, [1]);
    job.cancel();
    // The two messages are the solve and the first cancel; cancelling a job that has already
    // settled sends nothing more.
    expect(workers[0]!.sent).toHaveLength(2);
  });

  it('answers null for a board of another size without starting a worker', async () => {
    const { workers, solver } = setUp();
    // The cells are 1 to 24 and a final 0, which makes 25, a 5 × 5 board.
    const cells = [...Array.from({ length: 24 }, (_, i) => i + 1), 0];
    await expect(solver.solve(cells).result).resolves.toBeNull();
    expect(workers).toHaveLength(0);
  });

  it('resolves the searches of a failed worker with null and starts another for the next', async () => {
    const { workers, solver } = setUp();
    const job = solver.solve(START_3);
    workers[0]!.fail();
    await expect(job.result).resolves.toBeNull();
    expect(workers[0]!.terminated).toBe(true);
    const next = solver.solve(START_3);
    expect(workers).toHaveLength(2);
    // Ids go on counting across workers: the first search of the second worker is 2, so an old id
    // is not used again for a new search.
    workers[1]!.reply(2, [4]);
    await expect(next.result).resolves.toEqual({ moves: [4] });
  });
});
