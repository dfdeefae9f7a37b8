import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The worker module runs here as in a worker: its scope is the global one, its tables are the
// shipped file, fetched.
const replies: { id: number; moves: number[] | null }[] = [];
let send: (message: unknown) => void;

beforeAll(async () => {
  vi.stubGlobal('postMessage', (reply: { id: number; moves: number[] | null }) =>
    replies.push(reply),
  );
  const file = readFileSync(new URL('../../src/workers/fifteen_tables.bin', import.meta.url));
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(file)));
  await import('../../src/workers/solver_worker');
  const scope = globalThis as unknown as { onmessage: (event: { data: unknown }) => void };
  send = (data) => scope.onmessage({ data });
});

const answered = (id: number) =>
  vi.waitFor(
    () => {
      const reply = replies.find((r) => r.id === id);
      if (reply === undefined) throw new Error(`no reply to ${id} yet`);
      return reply;
    },
    { timeout: 20_000, interval: 10 },
  );

describe('the solver worker', { timeout: 30_000 }, () => {
  it('answers each position in turn: the fewest moves, or null for one it cannot solve', async () => {
    send({ type: 'solve', id: 1, cells: [8, 6, 7, 2, 5, 4, 3, 0, 1] });
    send({ type: 'solve', id: 2, cells: [5, 1, 2, 3, 9, 6, 7, 4, 13, 10, 11, 8, 0, 14, 15, 12] });
    send({ type: 'solve', id: 3, cells: [1, 2, 3, 4, 5, 6, 8, 7, 0] });
    expect((await answered(1)).moves).toHaveLength(31);
    expect((await answered(2)).moves).toEqual([13, 9, 5, 1, 2, 3, 4, 8, 12]);
    expect((await answered(3)).moves).toBeNull();
  });

  it('drops a cancelled search between two slices, without a reply, and goes on with the next', async () => {
    // A start of Play's kind: seconds of search, so the cancel finds it running.
    const hard = [11, 15, 8, 12, 14, 10, 9, 13, 3, 2, 6, 5, 0, 7, 4, 1];
    send({ type: 'solve', id: 4, cells: hard });
    send({ type: 'solve', id: 5, cells: [1, 2, 3, 4, 5, 6, 7, 0, 8] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    send({ type: 'cancel', id: 4 });
    expect((await answered(5)).moves).toEqual([8]);
    expect(replies.find((r) => r.id === 4)).toBeUndefined();
  });
});
