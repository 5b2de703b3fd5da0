import { execFileSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { swapInBuild } from './build-swap.ts';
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
    // The build steps the config loads (the page's early-load links among them).
    newestMtime(join(root, 'scripts')),
    statSync(join(root, 'index.html')).mtimeMs,
    statSync(join(root, 'vite.config.ts')).mtimeMs,
    // The backend's paths, which the config hands to the service worker.
    statSync(join(root, 'server', 'lib', 'backend-paths.ts')).mtimeMs,
  );
  if (sources > built) {
    // Another run from this checkout may be serving dist/ meanwhile.
    swapInBuild(dist, (outDir) =>
      execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
        cwd: root,
        stdio: 'inherit',
        // The build users get, whatever mode the test runner set.
        env: { ...process.env, NODE_ENV: 'production' },
      }),
    );
  }
  return dist;
}

/** The whole system on one port: the built client and every backend service, on a fresh database. */
export async function startAppServer(): Promise<TestServer> {
  const clientDir = ensureClientBuilt();
  return startTestServer({ settings: { clientDir } });
}
