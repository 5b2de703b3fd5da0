import { cpSync, existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Files that name other build files: the page, the service worker and the code and styles. */
const naming = (file: string) => file === 'index.html' || file === 'sw.js' || /^assets\/[^/]+\.(js|css)$/.test(file);

/**
 * A build as a rebuild of the one in `from` gives it after a change to the code of the assets
 * `changed` matches: those assets, and every asset naming one of them, come out under new hashed
 * names (ending `-<generation>`); the page and the service worker name the new files, and the old
 * names are gone. For {@link swapInBuild}.
 */
export function changedBuild(from: string, changed: RegExp, generation: string): (outDir: string) => void {
  return (outDir) => {
    cpSync(from, outDir, { recursive: true });
    const files = [
      'index.html',
      'sw.js',
      ...readdirSync(join(outDir, 'assets')).map((f) => `assets/${f}`),
    ].filter(naming);
    const text = new Map(files.map((f) => [f, readFileSync(join(outDir, f), 'utf8')]));
    const base = (f: string) => f.slice('assets/'.length);
    const renamed = new Map<string, string>();
    const rename = (f: string) => renamed.set(base(f), base(f).replace(/\.(js|css)$/, `-${generation}.$1`));
    for (const f of files) if (f.startsWith('assets/') && changed.test(base(f))) rename(f);
    if (renamed.size === 0) throw new Error(`no asset of ${from} matches ${changed}`);
    // A file naming a changed file changes too, and with it its hash.
    for (let grew = true; grew; ) {
      grew = false;
      for (const f of files) {
        if (!f.startsWith('assets/') || renamed.has(base(f))) continue;
        if ([...renamed.keys()].some((old) => text.get(f)!.includes(old))) {
          rename(f);
          grew = true;
        }
      }
    }
    const names = new RegExp([...renamed.keys()].map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g');
    for (const f of files) {
      let body = text.get(f)!.replace(names, (old) => renamed.get(old)!);
      // The page's precache entry is revised by its content, as the build's own would be.
      if (f === 'sw.js') body = body.replace(/(url:"index\.html",revision:")[^"]*/, `$1${generation}`);
      if (body === text.get(f) && !(f.startsWith('assets/') && renamed.has(base(f)))) continue;
      const to = f.startsWith('assets/') ? `assets/${renamed.get(base(f)) ?? base(f)}` : f;
      for (const old of [f, `${f}.br`, `${f}.gz`]) rmSync(join(outDir, old), { force: true });
      writeFileSync(join(outDir, to), body);
      if (existsSync(join(outDir, `${f}.map`))) renameSync(join(outDir, `${f}.map`), join(outDir, `${to}.map`));
      for (const old of [`${f}.map.br`, `${f}.map.gz`]) rmSync(join(outDir, old), { force: true });
    }
  };
}
