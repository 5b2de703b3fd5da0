/*
 * Runs `swapInBuild` against a temporary folder, with fake builds whose every file carries its
 * generation as text, so a mix of two builds shows up as a mismatch. In the first test a worker
 * thread keeps loading the page and its assets while the main thread makes 40 swaps; the two share
 * only a stop flag and a few messages. The other cases make a build fail and compare the folder
 * before and after.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { swapInBuild } from './build-swap.ts';

const assetsPerBuild = 40;

/** A build like vite's: a page naming its hashed assets, and files whose names never change. */
function fakeBuild(generation: number) {
  // `swapInBuild` hands over a folder that does not exist yet, so the recursive mkdir creates it
  // together with `assets`.
  return (outDir: string) => {
    mkdirSync(join(outDir, 'assets'), { recursive: true });
    // The generation is part of the name, so builds never share an asset, while `sw.js` and
    // `index.html` are replaced by each swap.
    const assets = Array.from({ length: assetsPerBuild }, (_, i) => `assets/part-${generation}-${i}.js`);
    for (const a of assets) writeFileSync(join(outDir, a), `build ${generation}`);
    writeFileSync(join(outDir, 'sw.js'), `build ${generation}`);
    // The page's first line equals the body of each of its assets; the reader compares the two.
    writeFileSync(join(outDir, 'index.html'), `build ${generation}\n${assets.map((a) => `<script src="${a}"></script>`).join('\n')}`);
  };
}

/**
 * Maps relative path to content, so comparing two results catches added, lost and altered files;
 * empty folders don't count.
 */
function filesOf(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const e of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (e.isFile()) files[relative(dir, join(e.parentPath, e.name))] = readFileSync(join(e.parentPath, e.name), 'utf8');
  }
  return files;
}

/**
 * Reads the page and every file it names, over and over, as a server would for one page load; a
 * round whose page is missing or names a missing or foreign file is a broken build seen.
 */
const readerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');
const stop = new Int32Array(workerData.stop);
let rounds = 0;
const broken = [];
while (Atomics.load(stop, 0) === 0) {
  try {
    const page = readFileSync(join(workerData.dir, 'index.html'), 'utf8');
    const build = page.split('\\n')[0];
    for (const [, src] of page.matchAll(/src="([^"]+)"/g)) {
      const body = readFileSync(join(workerData.dir, src), 'utf8');
      if (body !== build) broken.push(src + ' of ' + build + ' holds ' + body);
    }
  } catch (e) {
    broken.push(e.code + ' ' + e.path);
  }
  if (++rounds === 1) parentPort.postMessage('reading');
}
parentPort.postMessage({ rounds, broken: broken.slice(0, 5), brokenCount: broken.length });
`;

describe('swapping a new client build into dist/', () => {
  let root: string;
  let dist: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'build-swap-'));
    dist = join(root, 'dist');
    swapInBuild(dist, fakeBuild(0));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('lets a reader of dist/ see a whole build at every moment of many swaps', async () => {
    // One Int32 in shared memory: the worker's loop is synchronous and would not receive a message
    // while it runs.
    const stop = new SharedArrayBuffer(4);
    const reader = new Worker(readerSource, { eval: true, workerData: { dir: dist, stop } });
    const result = new Promise<{ rounds: number; broken: string[]; brokenCount: number }>((resolve, reject) => {
      reader.on('message', (m: unknown) => m !== 'reading' && resolve(m as { rounds: number; broken: string[]; brokenCount: number }));
      reader.on('error', reject);
    });
    // Swapping starts only after one full read, so the two really overlap.
    await new Promise<void>((resolve) => reader.once('message', () => resolve()));
    for (let generation = 1; generation <= 40; generation++) swapInBuild(dist, fakeBuild(generation));
    Atomics.store(new Int32Array(stop), 0, 1);
    const { rounds, broken, brokenCount } = await result;
    await reader.terminate();

    expect({ brokenCount, broken }).toEqual({ brokenCount: 0, broken: [] });
    // The first round ended before the first swap, so a second one proves reading went on after
    // it.
    expect(rounds).toBeGreaterThan(1);
    // The last build and the one before it stay; older builds' files are gone, and no side folder is left.
    const files = Object.keys(filesOf(dist));
    expect(files.filter((f) => f.startsWith('assets/part-39-') || f.startsWith('assets/part-40-'))).toHaveLength(2 * assetsPerBuild);
    // 2 × 40 assets plus `index.html` and `sw.js`, 82 in all.
    expect(files).toHaveLength(2 * assetsPerBuild + 2);
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toMatch(/^build 40\n/);
    // A leftover `dist.next-<pid>` folder would show up here.
    expect(readdirSync(root).sort()).toEqual(['dist', 'dist.builds.json']);
  });

  it.each([
    {
      failure: 'a build that fails halfway',
      build: (outDir: string) => {
        fakeBuild(1)(outDir);
        rmSync(join(outDir, 'index.html'));
        throw new Error('vite: build failed');
      },
      error: 'vite: build failed',
    },
    { failure: 'a build that writes no page', build: (outDir: string) => void mkdirSync(outDir), error: 'wrote no index.html' },
  ])('leaves the old dist/ whole after $failure', ({ build, error }) => {
    const before = filesOf(dist);
    // A string given to `toThrow` matches part of the message, so the folder path at its end
    // doesn't matter.
    expect(() => swapInBuild(dist, build)).toThrow(error);
    expect(filesOf(dist)).toEqual(before);
    expect(existsSync(`${dist}.next-${process.pid}`)).toBe(false);
    // The next good build still swaps in over it.
    swapInBuild(dist, fakeBuild(2));
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toMatch(/^build 2\n/);
  });
});
