// The optimal solver on the command line:
//   npm run -s solve -- 8 6 7 2 5 4 3 0 1
// (-s: without npm's banner, whose lines would come before the count)
// takes a 3 × 3 or 4 × 4 board's cells row by row (chip labels, 0 for the blank) and prints the
// fewest chip moves alone on the first line, then the chips to move, in order, on the second.
// Bad input: one line on stderr, exit code 2.
import { loadSolver } from './solver_node.mjs';

function fail(message) {
  process.stderr.write(`solve: ${message}\n`);
  process.exit(2);
}

const words = process.argv
  .slice(2)
  .flatMap((arg) => arg.split(/[\s,]+/))
  .filter((word) => word !== '');
const bad = words.find((word) => !/^\d{1,3}$/.test(word));
if (bad !== undefined) fail(`not a cell's label: ${JSON.stringify(bad)}`);
const cells = words.map(Number);

const { solver, tables } = await loadSolver();
const problem = solver.cellsProblem(cells);
if (problem !== undefined) fail(problem);
const moves = solver.solveOptimally(cells, tables);
process.stdout.write(`${moves.length}\n${moves.join(' ')}\n`);
