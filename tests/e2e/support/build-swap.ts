import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/** What the last two swaps moved in, so a later swap can remove what neither of them needs. */
interface SwapRecord {
  current: string[];
  before: string[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

function readRecord(path: string): SwapRecord {
  try {
    const r = JSON.parse(readFileSync(path, 'utf8')) as Partial<SwapRecord>;
    return { current: r.current ?? [], before: r.before ?? [] };
  } catch {
    return { current: [], before: [] };
  }
}

/** Pages and their entry files go last: by the time one names an asset, the asset is there. */
function entryLast(a: string, b: string): number {
  const rank = (f: string) => (f.startsWith('index.html') ? 2 : f.includes('/') ? 0 : 1);
  return rank(a) - rank(b) || a.localeCompare(b);
}

/**
 * Builds into a folder beside `target` and moves the result in file by file, each move one rename, so
 * a server reading `target` meanwhile (another run from this checkout) always finds a whole build:
 * every page it reads names files that exist. The build before stays readable too (a page loaded
 * from it still loads its lazy parts); older builds' files are removed. A failed build leaves
 * `target` as it was.
 */
export function swapInBuild(target: string, build: (outDir: string) => void): void {
  const next = `${target}.next-${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  try {
    build(next);
    if (!existsSync(join(next, 'index.html'))) throw new Error(`the build wrote no index.html into ${next}`);
  } catch (e) {
    rmSync(next, { recursive: true, force: true });
    throw e;
  }
  const recordPath = `${target}.builds.json`;
  const record = readRecord(recordPath);
  const moved = filesUnder(next).sort(entryLast);
  for (const file of moved) {
    const to = join(target, file);
    mkdirSync(dirname(to), { recursive: true });
    renameSync(join(next, file), to);
  }
  rmSync(next, { recursive: true, force: true });
  const kept = new Set([...moved, ...record.current]);
  writeFileSync(recordPath, JSON.stringify({ current: moved, before: record.current } satisfies SwapRecord));
  for (const file of record.before) if (!kept.has(file)) rmSync(join(target, file), { force: true });
}
