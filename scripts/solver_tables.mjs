// Makes the 4 × 4 solver's pattern databases and move machine and writes them, compressed, where
// the app ships them from (src/workers/fifteen_tables.bin):
//   npm run solver:tables
// Run it after changing the partition, the machine's length or the file's format
// (src/domain/pattern_database.ts, move_machine.ts, fifteen_tables.ts) and commit what it writes.
// It takes some twenty seconds.
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { loadModule, TABLES_FILE } from './solver_node.mjs';

const file = await loadModule('src/domain/fifteen_tables.ts');
const patterns = await loadModule('src/domain/pattern_database.ts');
const machine = await loadModule('src/domain/move_machine.ts');
const started = performance.now();
const tables = {
  db: patterns.buildPatternDatabase(patterns.kPartition),
  moves: machine.buildMoveMachine(file.kMachineLongest),
};
const built = performance.now() - started;
const bytes = gzipSync(file.encodeFifteenTables(tables, file.kMachineLongest), { level: 9 });
writeFileSync(TABLES_FILE, bytes);
console.log(
  `${TABLES_FILE}: ${JSON.stringify(tables.db.partition)} and a machine of ` +
    `${tables.moves.length / 4} states, built in ${(built / 1000).toFixed(1)} s, ` +
    `${tables.db.entries.length + tables.moves.length * 2} bytes, ${bytes.length} compressed`,
);
