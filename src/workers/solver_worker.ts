// Finds optimal solutions away from the page's main thread. Searches run in slices of a few tens
// of milliseconds, taking turns, between which the worker hears its messages (a cancel, the next
// position); a 4 × 4 search waiting for its tables never holds up a 3 × 3 one.
import { buildEightTable } from '../domain/eight_puzzle';
import type { FifteenTables } from '../domain/fifteen_search';
import { decodeFifteenTables } from '../domain/fifteen_tables';
import { FifteenCore } from '../domain/fifteen_wasm';
import { quickSolution } from '../domain/quick_solution';
import { cellsProblem, OptimalSearch } from '../domain/solver';
import { fetchCheckedFile, FileUnavailable } from './checked_file';
import tablesUrl from './fifteen_tables.bin?url';
import coreUrl from './generated/fifteen_core.wasm?url';
import type { SearchPart, SolverFailure, SolverReply, SolverRequest } from './solver_protocol';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SolverRequest>) => void) | null;
  postMessage(message: SolverReply): void;
};

const _SLICE_NODES = 1 << 18; // some 20 ms of search on a desktop, 100 ms on a slow phone
const _BEAT_MS = 1_000; // a search tells its client at least this often that it is alive

interface _Job {
  readonly id: number;
  search: OptimalSearch | undefined; // undefined while its tables load
  bound: number; // as last told
}

const jobs: _Job[] = []; // in turn: the first runs a slice, then goes last
let running = false;
let beat: ReturnType<typeof setInterval> | undefined;

let eightTable: Uint8Array | undefined;
let fifteenTables: Promise<FifteenTables> | undefined;
let fifteenCore: Promise<FifteenCore | undefined> | undefined;
let tablesFile: Promise<Uint8Array> | undefined;

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'cancel': {
      const job = jobs.find((job) => job.id === data.id);
      if (job !== undefined) end(job);
      break;
    }
    case 'fetch':
      (fifteenTables ?? fetchTablesFile()).then(
        () => scope.postMessage({ type: 'tables', ok: true }),
        () => scope.postMessage({ type: 'tables', ok: false }),
      );
      break;
    case 'solve':
      begin(data.id, data.cells, data.part, data.first === true);
      break;
  }
};

function begin(id: number, cells: number[], part: SearchPart | undefined, first: boolean): void {
  if (cellsProblem(cells) !== undefined) {
    scope.postMessage({ type: 'answer', id, moves: null });
    return;
  }
  const job: _Job = { id, search: undefined, bound: 0 };
  jobs.push(job);
  beat ??= setInterval(tellAlive, _BEAT_MS);
  if (cells.length === 9) {
    job.search = new OptimalSearch(cells, {
      eight: () => (eightTable ??= buildEightTable()),
      fifteen: () => {
        throw new Error('a 3 × 3 search reads no 4 × 4 tables');
      },
    });
    schedule();
    return;
  }
  Promise.all([loadFifteenTables(), loadFifteenCore()])
    .then(([fifteen, core]) => {
      if (!jobs.includes(job)) return; // cancelled while the tables came
      // Tens of milliseconds at most: something to show while the optimal is searched for.
      const quick =
        first && (part?.index ?? 0) === 0 ? quickSolution(cells, fifteen.db) : undefined;
      if (quick !== undefined) scope.postMessage({ type: 'first', id, moves: quick });
      job.search = searchOf(cells, fifteen, core, part);
      scope.postMessage({ type: 'progress', id, bound: (job.bound = job.search.bound) });
      schedule();
    })
    .catch((error: unknown) => {
      if (!jobs.includes(job)) return;
      end(job);
      const reason: SolverFailure = error instanceof FileUnavailable ? error.reason : 'failed';
      scope.postMessage({ type: 'failed', id, reason });
    });
}

const searchOf = (
  cells: number[],
  fifteen: FifteenTables,
  core: FifteenCore | undefined,
  part: SearchPart | undefined,
) =>
  new OptimalSearch(
    cells,
    {
      eight: () => (eightTable ??= buildEightTable()),
      fifteen: () => fifteen,
      core: () => core,
    },
    part,
  );

function schedule(): void {
  if (running) return;
  running = true;
  void run();
}

async function run(): Promise<void> {
  for (;;) {
    const at = jobs.findIndex((job) => job.search !== undefined);
    if (at < 0) break;
    const job = jobs[at]!;
    let moves: readonly number[] | undefined;
    try {
      moves = job.search!.run(_SLICE_NODES);
    } catch {
      end(job);
      scope.postMessage({ type: 'failed', id: job.id, reason: 'failed' });
      continue;
    }
    if (moves !== undefined) {
      end(job);
      scope.postMessage({ type: 'answer', id: job.id, moves: [...moves] });
    } else {
      // Its turn is over: the others' slices come first.
      jobs.splice(at, 1);
      jobs.push(job);
      if (job.search!.bound !== job.bound) {
        job.bound = job.search!.bound;
        scope.postMessage({ type: 'progress', id: job.id, bound: job.bound });
        // A part whose subtrees hold no solution is done: its bound says so.
        if (job.bound === Infinity) end(job);
      }
    }
    await nextTask();
  }
  running = false;
}

function end(job: _Job): void {
  const at = jobs.indexOf(job);
  if (at >= 0) jobs.splice(at, 1);
  if (jobs.length === 0 && beat !== undefined) {
    clearInterval(beat);
    beat = undefined;
  }
}

function tellAlive(): void {
  for (const job of jobs) scope.postMessage({ type: 'progress', id: job.id, bound: job.bound });
}

// The search's WebAssembly core, about twice as fast as the TypeScript search, which serves where
// the core cannot be had (no WebAssembly, a policy that refuses it, a failed fetch). The module is
// the app's own, built from its source beside the app's scripts and served with them.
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
  fifteenTables ??= fetchTablesFile()
    .then((bytes) => {
      const tables = decodeFifteenTables(bytes);
      // Checked against the build's own file: only a build made wrong gets here.
      if (tables === undefined) throw new FileUnavailable('damaged');
      return tables;
    })
    .catch((error: unknown) => {
      fifteenTables = undefined; // the next search tries again
      throw error;
    });
  return fifteenTables;
}

/** The tables' file as the build made it, from the worker's cache or fetched; one try at a time. */
function fetchTablesFile(): Promise<Uint8Array> {
  tablesFile ??= fetchCheckedFile({
    url: tablesUrl,
    check: __SOLVER_FILES__['fifteen_tables.bin']!,
    caches: typeof caches === 'undefined' ? undefined : caches,
    cacheName: 'solver-tables',
    fetch: (input, init) => fetch(input, init),
    subtle: globalThis.crypto?.subtle,
    online: () => navigator.onLine !== false,
  }).finally(() => {
    tablesFile = undefined; // the bytes are not held here once read
  });
  return tablesFile;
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
