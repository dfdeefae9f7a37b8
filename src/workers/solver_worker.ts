// Finds optimal solutions away from the page's main thread. A search runs in slices of a few tens
// of milliseconds, between which the worker hears its messages: a cancel, or the next position.
import { buildEightTable } from '../domain/eight_puzzle';
import type { FifteenTables } from '../domain/fifteen_search';
import { decodeFifteenTables } from '../domain/fifteen_tables';
import { FifteenCore } from '../domain/fifteen_wasm';
import { cellsProblem, OptimalSearch } from '../domain/solver';
import tablesUrl from './fifteen_tables.bin?url';
import coreUrl from './generated/fifteen_core.wasm?url';

// The client's messages (src/platform/solver.ts) and the replies: moves null for no answer.
type Request = { type: 'solve'; id: number; cells: number[] } | { type: 'cancel'; id: number };
interface Reply {
  id: number;
  moves: number[] | null;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: Reply): void;
};

const _SLICE_NODES = 1 << 18; // some 20 ms of search on a desktop, 100 ms on a slow phone

const queue: { id: number; cells: number[] }[] = [];
const cancelled = new Set<number>();
let draining = false;

let eightTable: Uint8Array | undefined;
let fifteenTables: Promise<FifteenTables> | undefined;
let fifteenCore: Promise<FifteenCore | undefined> | undefined;

scope.onmessage = ({ data }) => {
  if (data.type === 'cancel') {
    cancelled.add(data.id);
    return;
  }
  queue.push({ id: data.id, cells: data.cells });
  if (!draining) void drain();
};

async function drain(): Promise<void> {
  draining = true;
  for (let job = queue.shift(); job !== undefined; job = queue.shift()) {
    // A cancel of a job that had already been answered is forgotten here.
    for (const id of cancelled) if (id < job.id) cancelled.delete(id);
    if (cancelled.delete(job.id)) continue;
    let moves: number[] | null;
    try {
      moves = await solve(job.id, job.cells);
    } catch {
      moves = null; // tables that cannot be had: no answer, and the next job tries again
    }
    if (!cancelled.delete(job.id)) scope.postMessage({ id: job.id, moves });
  }
  draining = false;
}

async function solve(id: number, cells: number[]): Promise<number[] | null> {
  if (cellsProblem(cells) !== undefined) return null;
  const fifteen = cells.length === 16 ? await loadFifteenTables() : undefined;
  const core = cells.length === 16 ? await loadFifteenCore() : undefined;
  const search = new OptimalSearch(cells, {
    eight: () => (eightTable ??= buildEightTable()),
    fifteen: () => fifteen!,
    core: () => core,
  });
  for (;;) {
    const moves = search.run(_SLICE_NODES);
    if (moves !== undefined) return [...moves];
    await nextTask();
    if (cancelled.has(id)) return null;
  }
}

// The search's WebAssembly core, about twice as fast as the TypeScript search, which serves where
// the core cannot be had (no WebAssembly, a policy that refuses it, a failed fetch).
function loadFifteenCore(): Promise<FifteenCore | undefined> {
  fifteenCore ??= (async () => {
    try {
      const response = await fetch(coreUrl);
      if (!response.ok) return undefined;
      const memory = new WebAssembly.Memory({ initial: 16 });
      const imports = { env: { memory } };
      const { instance } = await WebAssembly.instantiate(await response.arrayBuffer(), imports);
      return new FifteenCore({ memory, exports: instance.exports });
    } catch {
      return undefined;
    }
  })();
  return fifteenCore;
}

function loadFifteenTables(): Promise<FifteenTables> {
  fifteenTables ??= fetchFifteenTables().catch((error: unknown) => {
    fifteenTables = undefined;
    throw error;
  });
  return fifteenTables;
}

// The app's own file, gzip-compressed; a server that sent it with Content-Encoding: gzip has had
// it unpacked by the browser already.
async function fetchFifteenTables(): Promise<FifteenTables> {
  const response = await fetch(tablesUrl);
  if (!response.ok) throw new Error(`the solver's tables: HTTP ${response.status}`);
  let bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes[0] === 0x1f && bytes[1] === 0x8b) {
    const unpacked = new Blob([bytes]).stream().pipeThrough(new DecompressionStream('gzip'));
    bytes = new Uint8Array(await new Response(unpacked).arrayBuffer());
  }
  const tables = decodeFifteenTables(bytes);
  if (tables === undefined) throw new Error("the solver's tables are not this build's");
  return tables;
}

// A message to itself runs after the messages already queued, without a timer's clamping.
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
