// The 4 × 4 search's tables as one file: the pattern databases and the move machine, both made by
// `npm run solver:tables` and shipped, gzip-compressed, as src/workers/fifteen_tables.bin.
//
// One line of header, the format's name and JSON (the partition; the machine's longest refused
// sequence, its states and a hash of its bytes), then the databases' entries, then the machine's
// transitions, two bytes each, low byte first.
import type { FifteenTables } from './fifteen_search';
import { moveMachineProblem } from './move_machine';
import type { Partition } from './pattern_database';
import { kPartition, PatternDatabase } from './pattern_database';

const _MAGIC = 'slidora fifteen tables 2 ';

/** The longest move sequence the shipped machine refuses. */
export const kMachineLongest = 12;

interface _Header {
  partition: Partition;
  moves: { longest: number; states: number; hash: string };
}

/** FNV-1a of `bytes`, as eight hex digits: enough to tell a damaged machine from the one made. */
function _fnv1a(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (const byte of bytes) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h.toString(16).padStart(8, '0');
}

function _machineBytes(moves: Uint16Array): Uint8Array {
  const bytes = new Uint8Array(moves.length * 2);
  const view = new DataView(bytes.buffer);
  moves.forEach((to, i) => view.setUint16(i * 2, to, true));
  return bytes;
}

/** The file of `tables` (compressing it is the caller's part). */
export function encodeFifteenTables({ db, moves }: FifteenTables, longest: number): Uint8Array {
  const machine = _machineBytes(moves);
  const header: _Header = {
    partition: db.partition,
    moves: { longest, states: moves.length / 4, hash: _fnv1a(machine) },
  };
  const line = new TextEncoder().encode(`${_MAGIC}${JSON.stringify(header)}\n`);
  const bytes = new Uint8Array(line.length + db.entries.length + machine.length);
  bytes.set(line);
  bytes.set(db.entries, line.length);
  bytes.set(machine, line.length + db.entries.length);
  return bytes;
}

/**
 * The tables of a file `encodeFifteenTables` wrote; undefined unless it is such a file, of
 * `partition`, with every length as its header says, and a machine of the hash it was made with
 * and one the search can follow.
 */
export function decodeFifteenTables(
  bytes: Uint8Array,
  partition: Partition = kPartition,
): FifteenTables | undefined {
  const end = bytes.indexOf(10);
  if (end < 0 || end > 2000) return undefined;
  const line = new TextDecoder().decode(bytes.subarray(0, end));
  if (!line.startsWith(_MAGIC)) return undefined;
  let header: _Header;
  try {
    header = JSON.parse(line.slice(_MAGIC.length)) as _Header;
  } catch {
    return undefined;
  }
  if (JSON.stringify(header.partition) !== JSON.stringify(partition)) return undefined;
  const states = header.moves?.states;
  if (!Number.isInteger(states) || states < 1) return undefined;
  const entriesEnd = end + 1 + PatternDatabase.byteLength(partition);
  if (bytes.length !== entriesEnd + states * 8) return undefined;
  const machine = bytes.subarray(entriesEnd);
  if (_fnv1a(machine) !== header.moves.hash) return undefined;
  const view = new DataView(machine.buffer, machine.byteOffset, machine.byteLength);
  const moves = Uint16Array.from({ length: states * 4 }, (_, i) => view.getUint16(i * 2, true));
  if (moveMachineProblem(moves) !== undefined) return undefined;
  return { db: new PatternDatabase(partition, bytes.subarray(end + 1, entriesEnd)), moves };
}
