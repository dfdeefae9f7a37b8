/*
 * Tests the worker-backed solver without running a real search: the solver is handed a factory of
 * fake workers, the tests read the requests it posts and play the replies by hand. A request is
 * posted during the call to `solve`, so it can be inspected straight after, while outcomes arrive
 * through promises. Replies are matched by id, which counts up from 1 in each new solver, so every
 * test has to keep track of how many searches it has asked for. A 4 × 4 search is split only after
 * the first worker has reported progress on one or said that its tables are there, which is why
 * the split tests begin with a warm-up search.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SolverWorker } from '../../src/platform/solver';
import { createWorkerSolver, SolverError, workersForDevice } from '../../src/platform/solver';
import type { SolverReply, SolverRequest } from '../../src/workers/solver_protocol';

/** A worker that keeps what it is sent and answers when told. */
class FakeWorker implements SolverWorker {
  /**
   * Solves, cancels and fetches all land here in the order posted, so a check on the length counts
   * every kind of message.
   */
  readonly sent: SolverRequest[] = [];
  terminated = false;
  /**
   * Both handlers are null until the solver sets them; `reply` and `fail` then do nothing, so a
   * reply played too early is lost without an error.
   */
  onmessage: ((event: MessageEvent<unknown>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  postMessage(message: unknown): void {
    this.sent.push(message as SolverRequest);
  }

  /**
   * Sets the flag and nothing else: a terminated fake still passes on whatever a test makes it
   * reply.
   */
  terminate(): void {
    this.terminated = true;
  }

  reply(data: SolverReply): void {
    // Delivery is synchronous, unlike a real worker's: the solver's handler has finished when
    // `reply` returns. The event carries `data` alone, so a handler that read another field would
    // find undefined.
    this.onmessage?.({ data } as MessageEvent<unknown>);
  }

  answer(id: number, moves: number[] | null): void {
    this.reply({ type: 'answer', id, moves });
  }

  fail(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

/**
 * The factory adds each worker as the solver starts it, so an index in `workers` is the order of
 * starting. The array is empty at first and must be read after the call that should start a
 * worker.
 */
function setUp(options: { workers?: number; fetchTablesAfterMs?: number } = {}) {
  const workers: FakeWorker[] = [];
  const solver = createWorkerSolver({
    ...options,
    startWorker: () => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker;
    },
  });
  return { workers, solver };
}

/**
 * Cells row by row, with 0 for the blank. The fakes do not solve anything, so the answers played
 * below need not be solutions of these boards.
 */
const START_3 = [8, 6, 7, 2, 5, 4, 3, 0, 1];
const START_4 = [5, 1, 2, 3, 9, 6, 7, 4, 13, 10, 11, 8, 0, 14, 15, 12];
/**
 * Labels run from 1 to 15 and start over, so `moves(17)` ends in 15, 1, 2. The tests depend on the
 * length; the sequence is not a playable one.
 */
const moves = (count: number) => Array.from({ length: count }, (_, i) => (i % 15) + 1);

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the worker solver', () => {
  it('starts one worker at the first search, sends it each position and resolves with its answer', async () => {
    const { workers, solver } = setUp();
    expect(workers).toHaveLength(0);
    const first = solver.solve(START_3);
    // Copied before reversing, because `reverse` works in place and would change the board the
    // other tests share.
    const second = solver.solve([...START_3].reverse());
    expect(workers).toHaveLength(1);
    expect(workers[0]!.sent).toEqual([
      { type: 'solve', id: 1, cells: START_3 },
      { type: 'solve', id: 2, cells: [...START_3].reverse() },
    ]);
    // Answered in the opposite order to the asking, so a solver that paired answers with searches
    // by order instead of by id would fail here.
    workers[0]!.answer(2, null);
    workers[0]!.answer(1, [1, 2, 3]);
    await expect(first.result).resolves.toEqual({ moves: [1, 2, 3] });
    await expect(second.result).resolves.toBeNull();
  });

  it('resolves a cancelled search with null at once, tells the worker and ignores a late answer', async () => {
    const { workers, solver } = setUp();
    const job = solver.solve(START_3);
    job.cancel();
    await expect(job.result).resolves.toBeNull();
    expect(workers[0]!.sent).toContainEqual({ type: 'cancel', id: 1 });
    workers[0]!.answer(1, [1]);
    job.cancel();
    // The two are the solve and one cancel: cancelling again after the search has settled posts
    // nothing.
    expect(workers[0]!.sent).toHaveLength(2);
  });

  it('answers null for a board of another size without starting a worker', async () => {
    const { workers, solver } = setUp();
    const cells = [...Array.from({ length: 24 }, (_, i) => i + 1), 0];
    await expect(solver.solve(cells).result).resolves.toBeNull();
    expect(workers).toHaveLength(0);
  });

  // Here the failing worker is the one the whole search runs on. In a split search a 'download'
  // failure of another worker does not reject, as a test further down shows.
  it.each(['download', 'damaged', 'failed'] as const)(
    'rejects a search the worker could not run with its reason (%s)',
    async (reason) => {
      const { workers, solver } = setUp();
      const job = solver.solve(START_4);
      workers[0]!.reply({ type: 'failed', id: 1, reason });
      await expect(job.result).rejects.toEqual(new SolverError(reason));
    },
  );

  it('fails the searches of a broken worker and starts another for the next', async () => {
    const { workers, solver } = setUp();
    const job = solver.solve(START_3);
    workers[0]!.fail();
    await expect(job.result).rejects.toMatchObject({ reason: 'failed' });
    expect(workers[0]!.terminated).toBe(true);
    const next = solver.solve(START_3);
    expect(workers).toHaveLength(2);
    // Ids run on across workers: the replacement's first search is number 2, so a new worker does
    // not restart the count.
    workers[1]!.answer(2, [4]);
    await expect(next.result).resolves.toEqual({ moves: [4] });
  });

  it('stops a worker that falls silent while it searches, and fails its search', async () => {
    vi.useFakeTimers();
    const { workers, solver } = setUp();
    const job = solver.solve(START_4);
    // The handler is attached before the clock moves, so the later rejection does not count as
    // unhandled; it also turns the error into a value to compare.
    const outcome = job.result.catch((error: unknown) => error);
    // Told alive every second: the search may take as long as it needs.
    for (let second = 0; second < 60; second++) {
      // Sixty seconds pass in all, twice the silence that ends the search below, so the limit must
      // be counted from the last message and not from the start.
      vi.advanceTimersByTime(1_000);
      workers[0]!.reply({ type: 'progress', id: 1, bound: 40 });
    }
    expect(workers[0]!.terminated).toBe(false);
    vi.advanceTimersByTime(30_000);
    expect(workers[0]!.terminated).toBe(true);
    expect(await outcome).toMatchObject({ reason: 'failed' });
  });
});

describe('a 4 × 4 search split across workers', () => {
  // One entry per worker in starting order, undefined where a worker was not sent that search, so
  // a comparison also shows who was left out.
  const parts = (workers: FakeWorker[], id: number) =>
    workers.map((worker) => worker.sent.find((m) => m.type === 'solve' && m.id === id));

  it('runs on one worker until the tables are at hand, then in a part on each', () => {
    const { workers, solver } = setUp({ workers: 3 });
    solver.solve(START_4);
    expect(workers).toHaveLength(1);
    // Progress on a 4 × 4 search is the sign that the tables are loaded. Search 1 stays whole on
    // its worker; the split applies to 4 × 4 searches asked for from here on.
    workers[0]!.reply({ type: 'progress', id: 1, bound: 30 });
    solver.solve(START_3); // 3 × 3 is never split
    solver.solve(START_4);
    expect(workers).toHaveLength(3);
    expect(parts(workers, 2)).toEqual([
      { type: 'solve', id: 2, cells: START_3 },
      undefined,
      undefined,
    ]);
    expect(parts(workers, 3)).toEqual(
      [0, 1, 2].map((index) => ({
        type: 'solve',
        id: 3,
        cells: START_4,
        part: { index, count: 3 },
      })),
    );
  });

  it('takes the shortest answer once no other part can hold a shorter one, and stops the rest', async () => {
    const { workers, solver } = setUp({ workers: 3 });
    // The warm-up uses up id 1 and starts the first worker; the 'tables' reply then allows
    // splitting, so the search under test has id 2.
    solver.solve(START_4).cancel();
    workers[0]!.reply({ type: 'tables', ok: true });
    const job = solver.solve(START_4);
    let settled: unknown;
    void job.result.then((solution) => (settled = solution));
    // Part 1 has 52 moves. Part 2 reports a bound of 52 and cannot beat that, but part 0 stands at
    // 50 and still could, so the search has to wait.
    workers[1]!.answer(2, moves(52));
    workers[0]!.reply({ type: 'progress', id: 2, bound: 50 });
    workers[2]!.reply({ type: 'progress', id: 2, bound: 52 });
    // Gives promise callbacks already queued a turn, so that a result settled too soon would show
    // in `settled`.
    await Promise.resolve();
    expect(settled).toBeUndefined(); // part 0 may still hold a 50-move solution
    workers[0]!.answer(2, moves(50));
    await expect(job.result).resolves.toEqual({ moves: moves(50) });
    expect(workers[2]!.sent).toContainEqual({ type: 'cancel', id: 2 });
    // Part 1 had already answered, so there is nothing left to stop on its worker.
    expect(workers[1]!.sent).not.toContainEqual({ type: 'cancel', id: 2 });
  });

  it('cancels every part at once', async () => {
    const { workers, solver } = setUp({ workers: 2 });
    solver.solve(START_4);
    workers[0]!.reply({ type: 'progress', id: 1, bound: 30 });
    const job = solver.solve(START_4);
    job.cancel();
    await expect(job.result).resolves.toBeNull();
    for (const worker of workers) expect(worker.sent).toContainEqual({ type: 'cancel', id: 2 });
  });

  it('fails the whole search when one part fails', async () => {
    const { workers, solver } = setUp({ workers: 2 });
    solver.solve(START_4);
    workers[0]!.reply({ type: 'progress', id: 1, bound: 30 });
    const job = solver.solve(START_4);
    // An error event names no search, so it counts against everything on that worker; the healthy
    // part is then cancelled, as its answer alone could not stand for the whole.
    workers[1]!.fail();
    await expect(job.result).rejects.toMatchObject({ reason: 'failed' });
    expect(workers[0]!.sent).toContainEqual({ type: 'cancel', id: 2 });
  });

  it('goes on with the first worker alone when another cannot have the tables', async () => {
    const { workers, solver } = setUp({ workers: 2 });
    solver.solve(START_4);
    workers[0]!.reply({ type: 'progress', id: 1, bound: 30 });
    const job = solver.solve(START_4);
    workers[1]!.reply({ type: 'failed', id: 2, reason: 'download' });
    // Sent anew under another id: the part's own late answer is not taken for the whole.
    expect(workers[0]!.sent.slice(-2)).toEqual([
      { type: 'cancel', id: 2 },
      { type: 'solve', id: 3, cells: START_4 },
    ]);
    // If this late answer of the abandoned part were accepted, the job would resolve with 52 moves
    // instead of the 50 that follow.
    workers[0]!.answer(2, moves(52));
    workers[0]!.answer(3, moves(50));
    await expect(job.result).resolves.toEqual({ moves: moves(50) });
    solver.solve(START_4);
    // The single solve is the part that failed: the later 4 × 4 search passes this worker by.
    expect(workers[1]!.sent.filter((m) => m.type === 'solve')).toHaveLength(1);
  });

  it.each([
    [undefined, 1],
    [1, 1],
    [2, 1],
    [4, 3],
    [8, 4],
    [16, 4],
  ])('uses %s cores as %s workers', (cores, count) => {
    // In these rows one core is left over where there are several, 4 giving 3, up to a ceiling of
    // four workers, so 8 and 16 both give 4. An unknown number of cores counts as one.
    expect(workersForDevice(cores)).toBe(count);
  });
});

describe('a quick first solution', () => {
  it('is asked of the first part of a 4 × 4 search alone, and comes before the optimal', async () => {
    const { workers, solver } = setUp({ workers: 2 });
    solver.solve(START_4);
    workers[0]!.reply({ type: 'progress', id: 1, bound: 30 });
    const job = solver.solve(START_4, { first: true });
    expect(workers.map((w) => w.sent.at(-1))).toEqual([
      { type: 'solve', id: 2, cells: START_4, part: { index: 0, count: 2 }, first: true },
      { type: 'solve', id: 2, cells: START_4, part: { index: 1, count: 2 } },
    ]);
    workers[0]!.reply({ type: 'first', id: 2, moves: moves(60) });
    await expect(job.first).resolves.toEqual({ moves: moves(60) });
    workers[0]!.answer(2, moves(50));
    // Part 1 does not answer at all: its bound of 52 rules out anything shorter than 50, which is
    // enough to settle the result.
    workers[1]!.reply({ type: 'progress', id: 2, bound: 52 });
    await expect(job.result).resolves.toEqual({ moves: moves(50) });
  });

  it('settles null when the search ends first, and is not asked of 3 × 3', async () => {
    const { workers, solver } = setUp();
    const three = solver.solve(START_3, { first: true });
    // The option was passed, yet the request carries no `first`; the promise still has to settle,
    // or a caller waiting for it would hang.
    expect(workers[0]!.sent).toEqual([{ type: 'solve', id: 1, cells: START_3 }]);
    workers[0]!.answer(1, [1]);
    await expect(three.first).resolves.toBeNull();
    const four = solver.solve(START_4, { first: true });
    four.cancel();
    await expect(four.first).resolves.toBeNull();
  });
});

describe('the tables fetched ahead', () => {
  it('are asked of the first worker a while after the start, and then split the first search', () => {
    vi.useFakeTimers();
    const { workers, solver } = setUp({ workers: 2, fetchTablesAfterMs: 5_000 });
    // One second short of the delay nothing has started; the next second completes the 5,000 ms
    // and brings the fetch, with no search asked for.
    vi.advanceTimersByTime(4_000);
    expect(workers).toHaveLength(0);
    vi.advanceTimersByTime(1_000);
    expect(workers[0]!.sent).toEqual([{ type: 'fetch' }]);
    workers[0]!.reply({ type: 'tables', ok: true });
    solver.solve(START_4);
    expect(workers).toHaveLength(2);
  });

  it('leave the first search on one worker when they could not be had', () => {
    vi.useFakeTimers();
    const { workers, solver } = setUp({ workers: 2, fetchTablesAfterMs: 0 });
    // A delay of 0 still goes through a timer, and fake timers fire only when the clock is
    // advanced, even by nothing.
    vi.advanceTimersByTime(0);
    workers[0]!.reply({ type: 'tables', ok: false });
    solver.solve(START_4);
    expect(workers).toHaveLength(1);
  });
});
