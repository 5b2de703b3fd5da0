/*
 * Builds a directory tree with disk-like rules on a store that only knows flat entries keyed by
 * path. Methods that take a path normalize it first, wait for the root and fixed directories to be
 * in the store, check the entries involved, and only then hand over their changes in a single
 * apply(). A refused operation therefore leaves the tree as it was. The tree exists only through
 * each entry's parent field, so every put must set a parent that matches its path.
 */
import type { EntryStore, StoredEntry } from './entry-store.ts';
import {
  assertNotFixed,
  baseName,
  documentsDirectory,
  joinPath,
  normalizePath,
  parentOf,
  pathSegments,
  rootDirectories,
  supportDirectory,
  temporaryDirectory,
  toBytes,
} from './file-paths.ts';
import { FileSystemError, type DirectoryEntry, type Files, type FileStat } from './files.ts';

/** The app's files over a flat entry store; "/" and the three fixed directories always exist. */
export class EntryStoreFiles implements Files {
  /**
   * The set-up promise that concurrent first calls share, so the fixed directories are put in
   * place once per instance.
   */
  private ready: Promise<void> | undefined;

  constructor(private readonly store: EntryStore) {}

  async documentsDirectory(): Promise<string> {
    await this.init();
    return documentsDirectory;
  }

  async supportDirectory(): Promise<string> {
    await this.init();
    return supportDirectory;
  }

  async temporaryDirectory(): Promise<string> {
    await this.init();
    return temporaryDirectory;
  }

  async writeFile(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const p = normalizePath(path);
    assertNotFixed(p);
    await this.init();
    await this.requireDirectory(parentOf(p));
    const existing = await this.store.get(p);
    if (existing?.kind === 'directory') throw new FileSystemError('is-a-directory', p);
    const bytes = await toBytes(data);
    // The size counts bytes, not characters: 'héllo' is encoded as UTF-8 and stored with size 6.
    await this.store.apply({ put: [{ path: p, parent: parentOf(p), kind: 'file', data: bytes, size: bytes.byteLength, modified: Date.now() }] });
  }

  async readFile(path: string): Promise<Blob> {
    const p = normalizePath(path);
    await this.init();
    const e = await this.store.get(p);
    if (!e) throw new FileSystemError('not-found', p);
    if (e.kind !== 'file') throw new FileSystemError('is-a-directory', p);
    return new Blob([e.data ?? new Uint8Array()]);
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    await this.init();
    const e = await this.store.get(p);
    return e ? toStat(e) : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const p = normalizePath(directory);
    await this.init();
    await this.requireDirectory(p);
    const children = await this.store.children(p);
    // Names compare by code unit, not by locale, so "B.txt" comes before "a.txt".
    return children
      .map((e) => ({ name: baseName(e.path), path: e.path, ...toStat(e) }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    await this.init();
    const existing = await this.store.get(p);
    if (existing) {
      if (existing.kind !== 'directory') throw new FileSystemError('already-exists', p);
      return;
    }
    // Missing levels are collected first and stored together. For "/documents/a/b" with recursive,
    // "documents" is found and skipped, then "a" and "b" go into one apply(), so a failure can't
    // leave half the chain.
    const put: StoredEntry[] = [];
    let current = '';
    const segments = pathSegments(p);
    for (let i = 0; i < segments.length; i++) {
      current = joinPath(current || '/', segments[i]);
      const e = await this.store.get(current);
      if (e?.kind === 'file') throw new FileSystemError('not-a-directory', current);
      if (e) continue;
      // Without recursive only the last segment may be missing: if "/documents/a" doesn't exist,
      // "/documents/a/b" fails here at i = 1, before anything is stored.
      if (!options.recursive && i < segments.length - 1) throw new FileSystemError('not-found', parentOf(p));
      put.push({ path: current, parent: parentOf(current), kind: 'directory', size: 0, modified: Date.now() });
    }
    await this.store.apply({ put });
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    assertNotFixed(p);
    await this.init();
    const e = await this.store.get(p);
    if (!e) throw new FileSystemError('not-found', p);
    if (e.kind === 'file') return this.store.apply({ delete: [p] });
    // Deleting a key doesn't touch the entries below it, so they are gathered and deleted along
    // with the directory; left behind, they would still answer to get() under a parent that is
    // gone.
    const below = await this.descendants(p);
    if (below.length && !options.recursive) throw new FileSystemError('not-empty', p);
    await this.store.apply({ delete: [p, ...below] });
  }

  async move(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    assertNotFixed(src);
    assertNotFixed(dst);
    await this.init();
    const e = await this.store.get(src);
    if (!e) throw new FileSystemError('not-found', src);
    if (e.kind !== 'file') throw new FileSystemError('is-a-directory', src);
    // Comes after the source checks, so moving a missing file onto itself still fails with
    // not-found.
    if (src === dst) return;
    await this.requireDirectory(parentOf(dst));
    const target = await this.store.get(dst);
    if (target?.kind === 'directory') throw new FileSystemError('is-a-directory', dst);
    // Delete and put go in one apply(), so the file is never lost or doubled halfway. The spread
    // carries data and size over; the modified time becomes that of the move.
    await this.store.apply({ delete: [src], put: [{ ...e, path: dst, parent: parentOf(dst), modified: Date.now() }] });
  }

  private init(): Promise<void> {
    this.ready ??= (async () => {
      const put: StoredEntry[] = [];
      for (const dir of ['/', ...rootDirectories]) {
        // Only missing directories are added, so a store that already has them keeps their
        // entries. The root gets an empty parent; with "/" it would show up in its own listing.
        if (!(await this.store.get(dir))) put.push({ path: dir, parent: dir === '/' ? '' : '/', kind: 'directory', size: 0, modified: Date.now() });
      }
      if (put.length) await this.store.apply({ put });
    })().catch((e) => {
      // A failed set-up is forgotten so that the next call tries again instead of getting the same
      // rejection for good.
      this.ready = undefined;
      throw e;
    });
    return this.ready;
  }

  private async requireDirectory(p: string): Promise<void> {
    const e = await this.store.get(p);
    if (!e) throw new FileSystemError('not-found', p);
    if (e.kind !== 'directory') throw new FileSystemError('not-a-directory', p);
  }

  /**
   * Walks depth first and returns the paths of everything below the directory, without the
   * directory itself.
   */
  private async descendants(dir: string): Promise<string[]> {
    const out: string[] = [];
    for (const c of await this.store.children(dir)) {
      out.push(c.path);
      if (c.kind === 'directory') out.push(...(await this.descendants(c.path)));
    }
    return out;
  }
}

function toStat(e: StoredEntry): FileStat {
  return { kind: e.kind, size: e.kind === 'file' ? e.size : 0, modified: new Date(e.modified) };
}
