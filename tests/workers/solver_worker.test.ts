/*
 * Runs the real solver worker module inside the test process, with the global scope standing in
 * for the worker's own. `startWorker` loads a fresh copy of the module, `send` hands messages to
 * its `onmessage`, and what it posts back collects in `replies`, where `answered` polls for the
 * final reply to an id. The searches really run on the real tables' file, so the tests wait for
 * replies instead of counting on timing.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

const FILE = readFileSync(new URL('../../src/workers/fifteen_tables.bin', import.meta.url));

/**
 * One loose shape for all the worker's messages, so the fields are optional. In `moves`, null
 * means the position has no solution, while undefined means the message carries none.
 */
interface Reply {
  type?: string;
  id?: number;
  moves?: number[] | null;
  reason?: string;
  bound?: number;
}

/**
 * The worker module, loaded anew as in a fresh worker: its scope is the global one, and its
 * tables' file comes from `fetch`.
 */
async function startWorker(fetch: () => Promise<Response>) {
  const replies: Reply[] = [];
  // Without the reset, `import` would return the module already loaded, with the state an earlier
  // test left in it. The stubs come before the import so that they are in place while the module's
  // top level runs.
  vi.resetModules();
  vi.stubGlobal('postMessage', (reply: Reply) => replies.push(reply));
  const fetched = vi.fn(fetch);
  vi.stubGlobal('fetch', fetched);
  await import('../../src/workers/solver_worker');
  const scope = globalThis as unknown as { onmessage: (event: { data: unknown }) => void };
  const onmessage = scope.onmessage;
  const send = (data: unknown) => onmessage({ data });
  // Progress and first-solution messages can carry the same id, so only the two final types count.
  // The 20 s limit is below the suite's 30 s, so a missing reply is reported by id and not as a
  // bare test timeout.
  const answered = (id: number) =>
    vi.waitFor(
      () => {
        const reply = replies.find(
          (r) => r.id === id && (r.type === 'answer' || r.type === 'failed'),
        );
        if (reply === undefined) throw new Error(`no reply to ${id} yet`);
        return reply;
      },
      { timeout: 20_000, interval: 10 },
    );
  return { send, replies, answered, fetched };
}

const EIGHT = [8, 6, 7, 2, 5, 4, 3, 0, 1];
/**
 * Cells go row by row and 0 is the blank. Nine chips are each one step from home: 13, 9 and 5
 * slide down, 1, 2 and 3 left, 4, 8 and 12 up, which is the answer expected below.
 */
const FIFTEEN = [5, 1, 2, 3, 9, 6, 7, 4, 13, 10, 11, 8, 0, 14, 15, 12];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the solver worker', { timeout: 30_000 }, () => {
  it('answers each position: the fewest moves, or null for one it cannot solve', async () => {
    const { send, answered } = await startWorker(() => Promise.resolve(new Response(FILE)));
    send({ type: 'solve', id: 1, cells: EIGHT });
    send({ type: 'solve', id: 2, cells: FIFTEEN });
    // Only 7 and 8 are swapped, with the blank at home: an odd permutation, which no sequence of
    // moves can undo.
    send({ type: 'solve', id: 3, cells: [1, 2, 3, 4, 5, 6, 8, 7, 0] });
    expect((await answered(1)).moves).toHaveLength(31);
    expect((await answered(2)).moves).toEqual([13, 9, 5, 1, 2, 3, 4, 8, 12]);
    expect((await answered(3)).moves).toBeNull();
  });

  it('drops a cancelled search between two slices, without a reply, and goes on with the next', async () => {
    const { send, replies, answered } = await startWorker(() =>
      Promise.resolve(new Response(FILE)),
    );
    // A start of Play's kind: seconds of search, so the cancel finds it running.
    const hard = [11, 15, 8, 12, 14, 10, 9, 13, 3, 2, 6, 5, 0, 7, 4, 1];
    send({ type: 'solve', id: 4, cells: hard });
    send({ type: 'solve', id: 5, cells: [1, 2, 3, 4, 5, 6, 7, 0, 8] });
    await vi.waitFor(() => expect(replies).toContainEqual(expect.objectContaining({ id: 4 })));
    send({ type: 'cancel', id: 4 });
    expect((await answered(5)).moves).toEqual([8]);
    // Leaves time for a late reply to the cancelled search to arrive; without the wait its absence
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(replies.filter((r) => r.id === 4 && r.type !== 'progress')).toEqual([]);
  });

  it('answers a 3 × 3 search while the 4 × 4 tables’ download hangs', async () => {
    const { send, answered } = await startWorker(() => new Promise<Response>(() => {}));
    send({ type: 'solve', id: 1, cells: FIFTEEN });
    send({ type: 'solve', id: 2, cells: EIGHT });
    expect((await answered(2)).moves).toHaveLength(31);
    send({ type: 'cancel', id: 1 });
  });

  it('tells why a 4 × 4 search cannot run offline, and the next one fetches the tables again', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    // Read at each fetch, so flipping it changes what the same worker gets on its next download.
    let online = false;
    const { send, answered, fetched } = await startWorker(() =>
      online ? Promise.resolve(new Response(FILE)) : Promise.reject(new TypeError('offline')),
    );
    send({ type: 'solve', id: 1, cells: FIFTEEN });
    expect(await answered(1)).toEqual({ type: 'failed', id: 1, reason: 'download' });
    online = true;
    vi.stubGlobal('navigator', { onLine: true });
    send({ type: 'solve', id: 2, cells: FIFTEEN });
    expect((await answered(2)).moves).toHaveLength(9);
    // The tables' file twice (the WebAssembly core's module is fetched once, beside them).
    const tableFetches = fetched.mock.calls.filter((call: unknown[]) =>
      String(call[0]).includes('fifteen_tables'),
    );
    expect(tableFetches).toHaveLength(2);
  });

  it('fetches and checks the tables ahead when asked, and says whether they are at hand', async () => {
    const { send, replies } = await startWorker(() => Promise.resolve(new Response(FILE)));
    send({ type: 'fetch' });
    await vi.waitFor(() => expect(replies).toEqual([{ type: 'tables', ok: true }]));
  });

  it('sends a quick solution first where asked, then the shortest', async () => {
    const { send, replies, answered } = await startWorker(() =>
      Promise.resolve(new Response(FILE)),
    );
    const hard = [14, 15, 8, 12, 10, 11, 9, 13, 2, 6, 5, 1, 3, 7, 4, 0];
    send({ type: 'solve', id: 1, cells: hard, first: true });
    const first = await vi.waitFor(() => {
      const reply = replies.find((r) => r.type === 'first');
      if (reply === undefined) throw new Error('no first solution yet');
      return reply;
    });
    // Checked before anything else is awaited, so the quick solution is shown to come while the
    // search for the shortest still runs.
    expect(replies.some((r) => r.type === 'answer')).toBe(false);
    const optimal = (await answered(1)).moves!;
    expect(first.moves!.length).toBeGreaterThanOrEqual(optimal.length);
    expect(first.moves!.length).toBeLessThanOrEqual(1.5 * optimal.length);
  });

  it('tells a search part its bound as it rises', async () => {
    const { send, replies, answered } = await startWorker(() =>
      Promise.resolve(new Response(FILE)),
    );
    send({ type: 'solve', id: 1, cells: FIFTEEN, part: { index: 0, count: 2 } });
    expect((await answered(1)).moves).toHaveLength(9);
    const bounds = replies.filter((r) => r.type === 'progress').map((r) => r.bound);
    expect(bounds.length).toBeGreaterThan(0);
    // The bound is a lower limit on the solution's length, so it cannot pass 9 before the
    // nine-move answer is found. A progress message without a bound fails here too, since
    // undefined > 0 is false.
    expect(bounds.every((bound) => bound! > 0 && bound! <= 9)).toBe(true);
  });
});
