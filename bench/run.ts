// Runs every benchmark module in bench/ (files named *.bench.ts), or only those named on the
// command line: `npm run bench -- rest`. The server-side ones run on the embedded database, or on
// PostgreSQL with TEST_DATABASE_URL set to an admin URL (each run gets a scratch database); each
// prints its figures as ratios to baselines measured in the same run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const only = process.argv.slice(2);
const files = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  const mod = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as Record<string, unknown>;
  for (const [name, fn] of Object.entries(mod)) {
    if (typeof fn !== 'function' || !name.startsWith('bench')) continue;
    console.log(`\n== ${file} :: ${name}`);
    await (fn as () => Promise<void>)();
  }
}
process.exit(0);
