// A finite-state machine of the blank's moves that refuses move sequences another sequence does as
// well (Taylor and Korf's duplicate pruning): the search then walks far fewer paths to each node.
//
// Moves are the blank's: 0 up, 1 left, 2 right, 3 down. A sequence is refused when its effect (where
// the blank and every chip end up) is that of another sequence that is shorter, or as long and
// first in move order, and that keeps within the cells the refused one visits. That last condition
// is what makes the pruning safe near the board's edges: wherever the refused sequence can be
// played, so can the one kept. Of every set of sequences with one effect from a position, the
// first (shortest, then in move order) that can be played is never refused, so an optimal
// solution is always left to find.
//
// The machine is an Aho–Corasick automaton over the refused sequences: a state per prefix of one,
// and from each state, per move, the next state or `kRefused`.

/** The transition that refuses the move. */
export const kRefused = 0xffff;

const _DX = [0, -1, 1, 0];
const _DY = [-1, 0, 0, 1];

interface _Sequence {
  readonly moves: string; // one character a move, '0'–'3'
  readonly x: number;
  readonly y: number;
  // The cells visited, relative to the blank's first cell.
  readonly box: readonly [number, number, number, number]; // min x, max x, min y, max y
  // Where each displaced chip is: its cell → the cell it started on ("x,y" keys).
  readonly chips: ReadonlyMap<string, string>;
}

function _effect(s: _Sequence): string {
  return `${s.x},${s.y};${[...s.chips]
    .map(([at, from]) => `${at}<${from}`)
    .sort()
    .join(' ')}`;
}

function _within(inner: _Sequence['box'], outer: _Sequence['box']): boolean {
  return (
    inner[0] >= outer[0] && inner[1] <= outer[1] && inner[2] >= outer[2] && inner[3] <= outer[3]
  );
}

function _extend(s: _Sequence, move: number): _Sequence {
  const x = s.x + _DX[move]!;
  const y = s.y + _DY[move]!;
  // The chip on the blank's next cell slides onto its cell.
  const chips = new Map(s.chips);
  const to = `${s.x},${s.y}`;
  const at = `${x},${y}`;
  const from = chips.get(at) ?? at;
  chips.delete(at);
  if (from !== to) chips.set(to, from);
  const [minX, maxX, minY, maxY] = s.box;
  return {
    moves: s.moves + String(move),
    x,
    y,
    box: [Math.min(minX, x), Math.max(maxX, x), Math.min(minY, y), Math.max(maxY, y)],
    chips,
  };
}

/** The sequences of at most `longest` moves that the machine refuses (none inside another). */
function _refusedSequences(longest: number): string[] {
  const refused = new Set<string>();
  // Per effect: the boxes of the sequences kept so far that have it.
  const kept = new Map<string, _Sequence['box'][]>();
  let level: _Sequence[] = [{ moves: '', x: 0, y: 0, box: [0, 0, 0, 0], chips: new Map() }];
  kept.set(_effect(level[0]!), [level[0]!.box]);
  for (let length = 1; length <= longest; length++) {
    const next: _Sequence[] = [];
    for (const parent of level) {
      for (let move = 0; move < 4; move++) {
        const s = _extend(parent, move);
        // Its prefix is kept; a refused suffix refuses it already.
        let inside = false;
        for (let i = 1; i < s.moves.length - 1 && !inside; i++)
          inside = refused.has(s.moves.slice(i));
        if (inside) continue;
        const effect = _effect(s);
        const boxes = kept.get(effect);
        if (boxes?.some((box) => _within(box, s.box))) {
          refused.add(s.moves);
          continue;
        }
        if (boxes === undefined) kept.set(effect, [s.box]);
        else boxes.push(s.box);
        next.push(s);
      }
    }
    level = next;
  }
  return [...refused];
}

/** The machine refusing `_refusedSequences(longest)`: per state, four transitions. */
export function buildMoveMachine(longest: number): Uint16Array {
  const patterns = _refusedSequences(longest);
  // The trie of the patterns' proper prefixes; a pattern's last move is refused.
  const children: number[][] = [[-1, -1, -1, -1]];
  const ends = new Set<number>(); // state * 4 + move that completes a pattern
  for (const pattern of patterns) {
    let state = 0;
    for (let i = 0; i < pattern.length; i++) {
      const move = Number(pattern[i]);
      if (i === pattern.length - 1) {
        ends.add(state * 4 + move);
        break;
      }
      let child = children[state]![move]!;
      if (child < 0) {
        child = children.length;
        children.push([-1, -1, -1, -1]);
        children[state]![move] = child;
      }
      state = child;
    }
  }
  if (children.length >= kRefused) {
    throw new RangeError(`${children.length} states do not fit the machine's 16-bit entries`);
  }
  // Breadth first: each state's missing moves go where its longest proper suffix's go.
  const table = new Uint16Array(children.length * 4);
  const fail = new Int32Array(children.length);
  const order = [0];
  for (let q = 0; q < order.length; q++) {
    const state = order[q]!;
    for (let move = 0; move < 4; move++) {
      const child = children[state]![move]!;
      const fallback = state === 0 ? 0 : table[fail[state]! * 4 + move]!;
      if (ends.has(state * 4 + move)) {
        table[state * 4 + move] = kRefused;
      } else if (child >= 0) {
        table[state * 4 + move] = child;
        fail[child] = state === 0 ? 0 : fallback === kRefused ? 0 : fallback;
        order.push(child);
      } else {
        table[state * 4 + move] = fallback;
      }
    }
  }
  return table;
}

/**
 * Why `table` is not a machine the search can follow, in one line; undefined when it is: every
 * transition a state or `kRefused`, and every move straight back refused from the start.
 */
export function moveMachineProblem(table: Uint16Array): string | undefined {
  const states = table.length / 4;
  if (!Number.isInteger(states) || states < 1) return `${table.length} entries are not 4 a state`;
  for (let i = 0; i < table.length; i++) {
    const to = table[i]!;
    if (to !== kRefused && to >= states) return `entry ${i} leads to state ${to} of ${states}`;
  }
  for (let move = 0; move < 4; move++) {
    const after = table[move]!;
    if (after === kRefused) return `move ${move} is refused from the start`;
    if (table[after * 4 + (3 - move)] !== kRefused) return `move ${move} undone is not refused`;
  }
  return undefined;
}
