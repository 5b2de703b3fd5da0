/*
 * Maps the app's absolute paths onto the browser's directory and file handles. Every operation
 * goes through base(), which opens the app's folder and its fixed directories once, and then walks
 * down from there one segment at a time. Browser errors pass through guard() or toFsError(), which
 * turn their names into FileSystemError codes; what a type mismatch means depends on the step, so
 * callers pass that code in.
 */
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
} from './file-paths.ts';
import { FileSystemError, type DirectoryEntry, type Files, type FileStat } from './files.ts';

type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * The app's files in the origin private file system, under one folder of its own so they stay
 * apart from the synced database's files there.
 */
export class OpfsFiles implements Files {
  /**
   * Shared by all calls, so concurrent first calls open the folder once.
   */
  private root: Promise<DirHandle> | undefined;

  /** `getRoot` gives the origin's private directory (navigator.storage.getDirectory). */
  constructor(
    private readonly getRoot: () => Promise<FileSystemDirectoryHandle>,
    private readonly folder = 'app-files',
  ) {}

  async documentsDirectory(): Promise<string> {
    await this.base();
    return documentsDirectory;
  }

  async supportDirectory(): Promise<string> {
    await this.base();
    return supportDirectory;
  }

  async temporaryDirectory(): Promise<string> {
    await this.base();
    return temporaryDirectory;
  }

  async writeFile(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const p = normalizePath(path);
    assertNotFixed(p);
    const dir = await this.directory(parentOf(p));
    // With create an existing file is opened as it is and a missing one is made empty; a directory
    // of that name is a type mismatch, hence the code.
    const handle = await guard(p, () => dir.getFileHandle(baseName(p), { create: true }), 'is-a-directory');
    await guard(p, async () => {
      const writable = await handle.createWritable();
      try {
        await writable.write(data as FileSystemWriteChunkType);
        // The browser puts the new contents in place only at close(), so a write that fails before
        // it leaves the old ones.
        await writable.close();
      } catch (e) {
        // A failure of abort() is swallowed so that the error that caused it is the one reported.
        await writable.abort().catch(() => {});
        throw e;
      }
    });
  }

  async readFile(path: string): Promise<Blob> {
    const p = normalizePath(path);
    const handle = await this.file(p);
    return guard(p, () => handle.getFile());
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    const handle = await this.lookup(p);
    return handle ? statOf(p, handle) : null;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const p = normalizePath(directory);
    const dir = await this.directory(p);
    const out: DirectoryEntry[] = [];
    for await (const [name, handle] of dir.entries()) {
      const childPath = joinPath(p, name);
      out.push({ name, path: childPath, ...(await statOf(childPath, handle)) });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    const segments = pathSegments(p);
    let dir = await this.base();
    let current = '/';
    for (let i = 0; i < segments.length; i++) {
      current = joinPath(current, segments[i]);
      const last = i === segments.length - 1;
      const at = current;
      // Without recursive only the last segment is created. For "/documents/a/b" with "a" missing,
      // the step for "a" fails with not-found. A file in the way means already-exists at the last
      // segment and not-a-directory before it.
      dir = (await guard(at, () => dir.getDirectoryHandle(segments[i], { create: options.recursive || last }), last ? 'already-exists' : 'not-a-directory')) as DirHandle;
    }
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    assertNotFixed(p);
    const parent = await this.directory(parentOf(p));
    // The browser itself refuses a directory with contents unless recursive is set; that
    // InvalidModificationError becomes not-empty.
    await guard(p, () => parent.removeEntry(baseName(p), { recursive: !!options.recursive }));
  }

  async move(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    assertNotFixed(src);
    assertNotFixed(dst);
    const source = await this.file(src);
    // Needed for more than speed: the file would be copied onto itself and then deleted below.
    if (src === dst) return;
    const target = await this.lookup(dst);
    if (target?.kind === 'directory') throw new FileSystemError('is-a-directory', dst);
    // Not every browser can move handles; copy and remove works everywhere.
    await this.writeFile(dst, await guard(src, () => source.getFile()));
    // Runs only once the copy is complete, so a failed write leaves the source untouched. For a
    // moment both files exist.
    await this.delete(src);
  }

  private base(): Promise<DirHandle> {
    this.root ??= (async () => {
      const origin = await this.getRoot();
      const own = (await origin.getDirectoryHandle(this.folder, { create: true })) as DirHandle;
      // Handles take bare names, so "/documents" is opened as "documents".
      for (const dir of rootDirectories) await own.getDirectoryHandle(dir.slice(1), { create: true });
      return own;
    })().catch((e) => {
      // Forgetting the failed attempt lets the next call try again.
      this.root = undefined;
      throw new FileSystemError('io', '/', `Could not open the file store: ${String(e)}`, { cause: e });
    });
    return this.root;
  }

  /** The handle at a path, or null when nothing is there. */
  private async lookup(p: string): Promise<FileSystemHandle | null> {
    if (p === '/') return this.base();
    let dir: DirHandle;
    try {
      dir = await this.directory(parentOf(p));
    } catch (e) {
      // A missing parent, or a file where a directory should be, means nothing can be at this
      // path, so "/documents/f/g" under a file "f" gives null. Other failures are passed on.
      if (e instanceof FileSystemError && (e.code === 'not-found' || e.code === 'not-a-directory')) return null;
      throw e;
    }
    const name = baseName(p);
    // The kind isn't known beforehand, so it is tried as a file and then as a directory. A
    // mismatch on the first try leads to the second; null is returned when neither matches.
    for (const get of [() => dir.getFileHandle(name), () => dir.getDirectoryHandle(name)]) {
      try {
        return await get();
      } catch (e) {
        if (!isNamed(e, 'NotFoundError', 'TypeMismatchError')) throw toFsError(p, e);
      }
    }
    return null;
  }

  /**
   * Errors name the segment that failed: for "/documents/none/x" with "none" missing, the path
   * reported is "/documents/none".
   */
  private async directory(p: string): Promise<DirHandle> {
    let dir = await this.base();
    let current = '/';
    for (const seg of pathSegments(p)) {
      current = joinPath(current, seg);
      const at = current;
      dir = (await guard(at, () => dir.getDirectoryHandle(seg))) as DirHandle;
    }
    return dir;
  }

  /**
   * A file in the middle of the path gives not-a-directory, while a directory at its end gives
   * is-a-directory.
   */
  private async file(p: string): Promise<FileSystemFileHandle> {
    const dir = await this.directory(parentOf(p));
    return guard(p, () => dir.getFileHandle(baseName(p)), 'is-a-directory');
  }
}

async function statOf(path: string, handle: FileSystemHandle): Promise<FileStat> {
  // Directory handles carry no modification time, hence null.
  if (handle.kind === 'directory') return { kind: 'directory', size: 0, modified: null };
  const file = await guard(path, () => (handle as FileSystemFileHandle).getFile());
  return { kind: 'file', size: file.size, modified: new Date(file.lastModified) };
}

type MismatchCode = 'already-exists' | 'is-a-directory' | 'not-a-directory';

async function guard<T>(path: string, op: () => Promise<T>, onTypeMismatch?: MismatchCode): Promise<T> {
  try {
    // The await has to stay: without it a rejected promise would leave the try block uncaught and
    // reach the caller untranslated.
    return await op();
  } catch (e) {
    throw toFsError(path, e, onTypeMismatch);
  }
}

/**
 * An error already translated by an inner step passes unchanged and keeps its path and code. Names
 * not listed here become io, with the original error as the cause.
 */
function toFsError(path: string, e: unknown, onTypeMismatch: MismatchCode = 'not-a-directory'): FileSystemError {
  if (e instanceof FileSystemError) return e;
  const name = (e as { name?: string })?.name;
  const code =
    name === 'NotFoundError'
      ? 'not-found'
      : name === 'TypeMismatchError'
        ? onTypeMismatch
        : name === 'InvalidModificationError'
          ? 'not-empty'
          : name === 'QuotaExceededError'
            ? 'no-space'
            : 'io';
  return new FileSystemError(code, path, `${code}: ${path}`, { cause: e });
}

function isNamed(e: unknown, ...names: string[]): boolean {
  return names.includes((e as { name?: string })?.name ?? '');
}
