import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files worth compressing: text and the SQLite engine's WebAssembly. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|map)$/;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a build, so the
 * server sends the smaller one to a browser that accepts it without compressing per request.
 * Answers how many files got copies.
 */
export function precompressDirectory(dir: string): number {
  let count = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      count += precompressDirectory(path);
      continue;
    }
    // Small files too: every script and style sheet of the app goes compressed.
    if (!COMPRESSIBLE.test(entry.name)) continue;
    const data = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    count++;
  }
  return count;
}

/**
 * A build step that precompresses the content-named files under assets/ once every other plugin
 * has written its files. Files that keep their names (the page, the service worker) are left as
 * they are (the server compresses them as it sends them), so a copy that is changed in place is
 * never shadowed by a stale compressed one.
 */
export function precompressPlugin() {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build' as const,
    configResolved(config: { build: { outDir: string }; root: string }) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post' as const,
      sequential: true,
      handler() {
        precompressDirectory(join(outDir, 'assets'));
      },
    },
  };
}
