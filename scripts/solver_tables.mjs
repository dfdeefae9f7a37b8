// Makes the 4 × 4 solver's pattern databases and writes them, compressed, where the app ships
// them from (src/workers/fifteen_tables.bin):
//   npm run solver:tables
// Run it after changing the partition or the tables' format (src/domain/pattern_database.ts) and
// commit what it writes. It takes about twenty seconds.
import { writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { loadModule, TABLES_FILE } from './solver_node.mjs';

const patterns = await loadModule('src/domain/pattern_database.ts');
const started = performance.now();
const db = patterns.buildPatternDatabase(patterns.kPartition);
const built = performance.now() - started;
const file = gzipSync(patterns.encodePatternDatabase(db), { level: 9 });
writeFileSync(TABLES_FILE, file);
console.log(
  `${TABLES_FILE}: ${JSON.stringify(patterns.kPartition)}, built in ${(built / 1000).toFixed(1)} s, ` +
    `${db.entries.length} bytes, ${file.length} compressed`,
);
