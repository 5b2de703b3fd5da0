/*
 * Runs one set of checks against the memory, IndexedDB and OPFS stores, so that all three must
 * give the same results and the same error codes. Each test gets a factory and makes its own store
 * with it, so no files carry over between tests. IndexedDB comes from fake-indexeddb, and OPFS
 * runs on the two fake handle classes below, which throw the DOMException names that OpfsFiles
 * translates into codes. A last block checks that IndexedDB entries outlive the instance that
 * wrote them.
 */
import { IDBKeyRange, indexedDB } from 'fake-indexeddb';
import { afterAll, describe, expect, it } from 'vitest';
import { createMemoryFiles } from './create-files.ts';
import { EntryStoreFiles } from './entry-store-files.ts';
import { FileSystemError, type Files, type FileSystemErrorCode } from './files.ts';
import { IndexedDbEntryStore } from './indexed-db-entry-store.ts';
import { OpfsFiles } from './opfs-files.ts';

/** The origin private file system as the browser's handles behave, in memory. */
class FakeFileHandle {
  readonly kind = 'file';
  data = new Uint8Array();
  lastModified = Date.now();
  constructor(readonly name: string) {}
  /**
   * The File takes its own copy of the bytes, so one handed out earlier keeps its contents when
   * the file is written again.
   */
  async getFile() {
    return new File([this.data], this.name, { lastModified: this.lastModified });
  }
  /**
   * Chunks are held back until close(), as with a browser's writable: until then getFile() still
   * gives the old contents.
   */
  async createWritable() {
    const chunks: BlobPart[] = [];
    return {
      write: async (chunk: BlobPart) => void chunks.push(chunk),
      close: async () => {
        this.data = new Uint8Array(await new Blob(chunks).arrayBuffer());
        this.lastModified = Date.now();
      },
      // There is nothing to undo, because data changes only in close().
      abort: async () => {},
    };
  }
}

/**
 * Error names matter here more than messages: OpfsFiles chooses its code from NotFoundError,
 * TypeMismatchError or InvalidModificationError.
 */
class FakeDirectoryHandle {
  readonly kind = 'directory';
  readonly children = new Map<string, FakeFileHandle | FakeDirectoryHandle>();
  constructor(readonly name: string) {}
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    return this.child(name, 'directory', options.create, () => new FakeDirectoryHandle(name));
  }
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    return this.child(name, 'file', options.create, () => new FakeFileHandle(name));
  }
  async removeEntry(name: string, options: { recursive?: boolean } = {}) {
    const c = this.children.get(name);
    if (!c) throw new DOMException(name, 'NotFoundError');
    // Only a directory with contents needs recursive; files and empty directories go without it.
    if (c.kind === 'directory' && c.children.size && !options.recursive) throw new DOMException(name, 'InvalidModificationError');
    this.children.delete(name);
  }
  /**
   * Yields entries in the order they were added, so a sorted listing has to come from OpfsFiles
   * itself.
   */
  async *entries() {
    yield* this.children.entries();
  }
  /**
   * An entry of the other kind is a mismatch even with create set; a missing one is made only with
   * create, and otherwise is a NotFoundError.
   */
  private child<T>(name: string, kind: string, create: boolean | undefined, make: () => T): T {
    const c = this.children.get(name);
    if (c) {
      if (c.kind !== kind) throw new DOMException(name, 'TypeMismatchError');
      return c as T;
    }
    if (!create) throw new DOMException(name, 'NotFoundError');
    const made = make();
    this.children.set(name, made as FakeFileHandle | FakeDirectoryHandle);
    return made;
  }
}

/**
 * Numbers the default database names (files-1, files-2 and so on), so tests don't see each other's
 * entries.
 */
let dbCount = 0;
const stores: IndexedDbEntryStore[] = [];
/**
 * Passing the same name twice gives two stores over one database, which the persistence test
 * relies on.
 */
function idbStore(name = `files-${++dbCount}`) {
  // The fake factory and key range are handed in, so no IndexedDB globals have to be installed.
  const s = new IndexedDbEntryStore(name, { indexedDB, IDBKeyRange });
  stores.push(s);
  return s;
}
afterAll(() => stores.forEach((s) => s.close()));

/**
 * These are factories rather than instances, so that every test starts empty. The OPFS callback
 * makes a new root directory each time it is called; files stay findable because OpfsFiles keeps
 * the first root it opened.
 */
const backends: [string, () => Files][] = [
  ['memory', () => createMemoryFiles()],
  ['IndexedDB', () => new EntryStoreFiles(idbStore())],
  ['OPFS', () => new OpfsFiles(async () => new FakeDirectoryHandle('') as unknown as FileSystemDirectoryHandle)],
];

/**
 * Turns the outcome into a value to compare. A success becomes 'no error', so a failure that
 * didn't happen shows up as a mismatch, and an error of another type is rethrown to fail the test
 * with its own message.
 */
async function code(p: Promise<unknown>): Promise<FileSystemErrorCode | 'no error'> {
  try {
    await p;
    return 'no error';
  } catch (e) {
    if (e instanceof FileSystemError) return e.code;
    throw e;
  }
}

describe.each(backends)('files on %s', (_name, make) => {
  it('has the three fixed directories, empty at first', async () => {
    const f = make();
    const dirs = [await f.documentsDirectory(), await f.supportDirectory(), await f.temporaryDirectory()];
    expect(dirs).toEqual(['/documents', '/support', '/temporary']);
    for (const d of dirs) {
      // The modified time is left out because the stores differ: OPFS gives null for a directory,
      // the entry stores a date.
      expect(await f.stat(d)).toMatchObject({ kind: 'directory', size: 0 });
      expect(await f.list(d)).toEqual([]);
    }
  });

  it('writes and reads text, bytes and blobs, replacing on a second write', async () => {
    const f = make();
    await f.writeFile('/temporary/a.txt', 'héllo');
    expect(await (await f.readFile('/temporary/a.txt')).text()).toBe('héllo');
    // The "é" takes two bytes in UTF-8, so five characters make six bytes.
    expect((await f.stat('/temporary/a.txt'))?.size).toBe(6);

    // The new contents are shorter than the old, three bytes after six, so any leftover tail would
    // show.
    await f.writeFile('/temporary/a.txt', new Uint8Array([1, 2, 3]));
    expect([...new Uint8Array(await (await f.readFile('/temporary/a.txt')).arrayBuffer())]).toEqual([1, 2, 3]);

    await f.writeFile('/documents/b.bin', new Blob(['blob']));
    expect(await (await f.readFile('/documents/b.bin')).text()).toBe('blob');
    expect(await f.exists('/documents/b.bin')).toBe(true);
    expect(await f.stat('/documents/missing')).toBeNull();
  });

  it('keeps the bytes it was given even if the caller changes them afterwards', async () => {
    const f = make();
    const bytes = new Uint8Array([7]);
    await f.writeFile('/temporary/x', bytes);
    // A store that kept the caller's array instead of a copy would now read back 9.
    bytes[0] = 9;
    expect([...new Uint8Array(await (await f.readFile('/temporary/x')).arrayBuffer())]).toEqual([7]);
  });

  it('writes only into existing directories, and creates them with their parents on request', async () => {
    const f = make();
    expect(await code(f.writeFile('/documents/video_cache/a.mp4', 'x'))).toBe('not-found');
    // The parent video_cache is missing too, and without recursive only the last directory may be
    // created.
    expect(await code(f.createDirectory('/documents/video_cache/nested'))).toBe('not-found');
    await f.createDirectory('/documents/video_cache/nested', { recursive: true });
    await f.createDirectory('/documents/video_cache'); // already there: fine
    // Written in reverse order, so the listing below passes only if it is sorted.
    await f.writeFile('/documents/video_cache/b.mp4', 'bb');
    await f.writeFile('/documents/video_cache/a.mp4', 'a');

    const entries = await f.list('/documents/video_cache');
    expect(entries.map(({ name, path, kind, size }) => ({ name, path, kind, size }))).toEqual([
      { name: 'a.mp4', path: '/documents/video_cache/a.mp4', kind: 'file', size: 1 },
      { name: 'b.mp4', path: '/documents/video_cache/b.mp4', kind: 'file', size: 2 },
      { name: 'nested', path: '/documents/video_cache/nested', kind: 'directory', size: 0 },
    ]);
    // Counts just video_cache: what lies deeper isn't part of the listing.
    expect(await f.list('/documents')).toHaveLength(1);
  });

  it('deletes files, empty directories, and full ones only recursively', async () => {
    const f = make();
    await f.createDirectory('/temporary/d/e', { recursive: true });
    await f.writeFile('/temporary/d/e/deep.txt', 'x');
    await f.writeFile('/temporary/top.txt', 'y');

    await f.delete('/temporary/top.txt');
    expect(await f.exists('/temporary/top.txt')).toBe(false);
    expect(await code(f.delete('/temporary/top.txt'))).toBe('not-found');
    expect(await code(f.delete('/temporary/d'))).toBe('not-empty');
    // The refused delete must not have removed anything on its way.
    expect(await f.exists('/temporary/d/e/deep.txt')).toBe(true);

    await f.delete('/temporary/d', { recursive: true });
    // Asked by its own path, since in a flat store the file's entry could outlast its directory.
    expect(await f.exists('/temporary/d/e/deep.txt')).toBe(false);
    expect(await f.exists('/temporary/d')).toBe(false);
    expect(await f.list('/temporary')).toEqual([]);

    await f.createDirectory('/temporary/empty');
    await f.delete('/temporary/empty');
    expect(await f.exists('/temporary/empty')).toBe(false);
  });

  it('moves a file, replacing one at the destination', async () => {
    const f = make();
    await f.createDirectory('/documents/video_cache');
    await f.writeFile('/documents/video_cache/v.mp4.tmp', 'new');
    await f.writeFile('/documents/video_cache/v.mp4', 'old');
    await f.move('/documents/video_cache/v.mp4.tmp', '/documents/video_cache/v.mp4');
    expect(await f.exists('/documents/video_cache/v.mp4.tmp')).toBe(false);
    expect(await (await f.readFile('/documents/video_cache/v.mp4')).text()).toBe('new');

    expect(await code(f.move('/documents/nothing', '/documents/x'))).toBe('not-found');
    // Here the source exists but the destination's directory doesn't; the next check makes sure
    // the failed move left the source in place.
    expect(await code(f.move('/documents/video_cache/v.mp4', '/documents/no_dir/v.mp4'))).toBe('not-found');
    expect(await f.exists('/documents/video_cache/v.mp4')).toBe(true);
  });

  // Each row holds a label, an operation and the code it must fail with. Rows that need something
  // in place first chain it with then(), so only the last step is meant to fail.
  it.each([
    ['reading a directory', (f: Files) => f.readFile('/documents'), 'is-a-directory'],
    ['writing over a directory', (f: Files) => f.createDirectory('/documents/d').then(() => f.writeFile('/documents/d', 'x')), 'is-a-directory'],
    ['a directory over a file', (f: Files) => f.writeFile('/documents/f', 'x').then(() => f.createDirectory('/documents/f')), 'already-exists'],
    ['a file as a directory', (f: Files) => f.writeFile('/documents/f', 'x').then(() => f.writeFile('/documents/f/g', 'y')), 'not-a-directory'],
    ['listing a missing directory', (f: Files) => f.list('/documents/none'), 'not-found'],
    ['reading a missing file', (f: Files) => f.readFile('/support/none'), 'not-found'],
    ['a path that climbs out', (f: Files) => f.writeFile('/temporary/../../etc/passwd', 'x'), 'invalid-path'],
    ['a relative path', (f: Files) => f.readFile('temporary/a'), 'invalid-path'],
    ['deleting a fixed directory', (f: Files) => f.delete('/temporary', { recursive: true }), 'invalid-path'],
    ['writing to the root', (f: Files) => f.writeFile('/', 'x'), 'invalid-path'],
  ])('fails with a file-system error on %s', async (_label, op, expected) => {
    expect(await code(op(make()))).toBe(expected);
  });

  it('treats redundant slashes and "." segments as the same path', async () => {
    const f = make();
    await f.writeFile('/temporary//./a.txt', 'x');
    expect(await f.exists('/temporary/a.txt')).toBe(true);
    // The trailing slash is dropped as well, and the listing reports the normalized path.
    expect((await f.list('/temporary/'))[0].path).toBe('/temporary/a.txt');
  });
});

describe('files on IndexedDB', () => {
  // Two separate instances open the database "kept". The second one finds the fixed directories
  // already stored and adds nothing, so the file written through the first is still listed under
  // them.
  it('are still there for a new instance over the same database', async () => {
    await new EntryStoreFiles(idbStore('kept')).writeFile('/support/s.txt', 'kept');
    const again = new EntryStoreFiles(idbStore('kept'));
    expect(await (await again.readFile('/support/s.txt')).text()).toBe('kept');
  });
});
