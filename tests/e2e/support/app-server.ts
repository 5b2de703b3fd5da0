import { execFileSync } from 'node:child_process';
import { existsSync, renameSync, rmSync, statSync, readdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { startTestServer, type TestServer } from '../../../server/test/harness.ts';

const root = resolve(import.meta.dirname, '..', '..', '..');
const dist = join(root, 'dist');

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return newest;
}

/** Set by the browser suite's global setup once it has built the client for every file of the run. */
export const builtClientEnv = 'E2E_BUILT_CLIENT_DIR';

/**
 * Builds the client when its sources are newer than the last build. Within a run of the browser
 * suite the global setup has built it: a file never builds (or rebuilds) under another one's server.
 */
export function ensureClientBuilt(): string {
  return process.env[builtClientEnv] || buildWhenStale();
}

function buildWhenStale(): string {
  const built = existsSync(join(dist, 'index.html')) ? statSync(join(dist, 'index.html')).mtimeMs : 0;
  const sources = Math.max(
    newestMtime(join(root, 'src')),
    newestMtime(join(root, 'assets')),
    newestMtime(join(root, 'public')),
    statSync(join(root, 'index.html')).mtimeMs,
    statSync(join(root, 'vite.config.ts')).mtimeMs,
  );
  if (sources > built) {
    // Built beside dist/ and swapped in when done: another run from this checkout may be serving dist/.
    const next = `${dist}.next-${process.pid}`;
    const old = `${dist}.old-${process.pid}`;
    try {
      execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', basename(next), '--emptyOutDir'], {
        cwd: root,
        stdio: 'inherit',
        // The build users get, whatever mode the test runner set.
        env: { ...process.env, NODE_ENV: 'production' },
      });
    } catch (e) {
      rmSync(next, { recursive: true, force: true });
      throw e;
    }
    if (existsSync(dist)) renameSync(dist, old);
    renameSync(next, dist);
    rmSync(old, { recursive: true, force: true });
  }
  return dist;
}

/** The whole system on one port: the built client and every backend service, on a fresh database. */
export async function startAppServer(): Promise<TestServer> {
  const clientDir = ensureClientBuilt();
  return startTestServer({ settings: { clientDir } });
}
