/*
 * Keeps objects as files on disk, each with a JSON sidecar for what the file system does not
 * record. A write streams into a temp file while its bytes are counted, then the sidecar and the
 * data file are renamed into place. Reads take the size from the file itself and the type, time
 * and writer from the sidecar. Keys become paths through one check that throws before the disk is
 * touched. Listing builds on the same lookup as a single head, so both report an object alike. The
 * last upload time is the only state held in memory.
 */
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream, type ReadStream } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, rmdir, stat, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isValidObjectKey } from '../../supabase/functions/_shared/object-key.ts';
import type { StoredObject } from '../../supabase/functions/_shared/storage.ts';

/**
 * The status is the HTTP answer the PUT route gives: 400 for a bad key or body length, 409 for a
 * path that cannot coexist with a stored one. Errors of other kinds pass through as they are.
 */
export class StorageError extends Error {
  constructor(
    message: string,
    readonly status: 400 | 409,
  ) {
    super(message);
  }
}

interface ObjectMeta {
  contentType: string;
  uploadedAt: string;
  writer?: string;
}

/**
 * Objects as files under one root: `<root>/<key>` holds the bytes, `<root>/.meta/<sha256 of key>.json`
 * the content type and upload time (the dot names can never be keys: keys start with a folder).
 * Writes land in `<root>/.tmp` and are renamed into place, so a reader never sees half a file.
 */
export class LocalObjectStore {
  readonly root: string;
  /**
   * Milliseconds of the newest upload made through this instance. It starts at 0 and is not read
   * back from disk, so the strict order holds within one instance.
   */
  private lastUpload = 0;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The file of a key; throws for anything that is not a safe key inside the root. */
  filePath(key: string): string {
    if (!isValidObjectKey(key, 2)) throw new StorageError('Invalid object key', 400);
    const file = resolve(this.root, ...key.split('/'));
    // The separator matters: with root `/data/store`, a bare prefix check would also accept
    // `/data/store2/x`.
    if (!file.startsWith(this.root + sep)) throw new StorageError('Invalid object key', 400);
    return file;
  }

  private metaPath(key: string): string {
    return join(this.root, '.meta', `${createHash('sha256').update(key).digest('hex')}.json`);
  }

  /**
   * A random name lets two uploads of the same key run at once without sharing a temp file.
   */
  private tmpPath(): string {
    return join(this.root, '.tmp', randomUUID());
  }

  /** Removes what interrupted writes left behind. */
  async clearTemp(): Promise<void> {
    // This drops the temp files of running uploads too, so call it while none are in progress.
    await rm(join(this.root, '.tmp'), { recursive: true, force: true });
  }

  async head(key: string): Promise<StoredObject | null> {
    const file = this.filePath(key);
    let size: number;
    let mtime: Date;
    try {
      const st = await stat(file);
      // A key can name a folder: once `a/b/c` is stored, `a/b` is a directory and not an object.
      if (!st.isFile()) return null;
      size = st.size;
      mtime = st.mtime;
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
    let meta: Partial<ObjectMeta> = {};
    try {
      meta = JSON.parse(await readFile(this.metaPath(key), 'utf8')) as ObjectMeta;
    } catch (e) {
      // A missing or unparsable sidecar is tolerated: the object is then reported as
      // `application/octet-stream` with the file's own modification time.
      if (!isMissing(e) && !(e instanceof SyntaxError)) throw e;
    }
    const uploadedAt = meta.uploadedAt ? new Date(meta.uploadedAt) : mtime;
    return {
      path: key,
      size,
      contentType: meta.contentType || 'application/octet-stream',
      uploadedAt: Number.isNaN(uploadedAt.getTime()) ? mtime : uploadedAt,
      ...(meta.writer ? { writer: meta.writer } : {}),
    };
  }

  /** Stores exactly `size` bytes from `body`; a shorter or longer body stores nothing. */
  async put(key: string, contentType: string, size: number, body: Readable, writer?: string): Promise<StoredObject> {
    const file = this.filePath(key);
    const tmp = this.tmpPath();
    await mkdir(dirname(tmp), { recursive: true });
    let received = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        received += chunk.length;
        // Fails on the first chunk that passes the limit, so an endless body cannot fill the disk.
        // With size 4 and one chunk of 6 bytes, nothing is passed on.
        if (received > size) done(new StorageError('Body longer than its signed size', 400));
        else done(null, chunk);
      },
    });
    try {
      await pipeline(body, counter, createWriteStream(tmp, { flags: 'wx' }));
      if (received !== size) throw new StorageError('Body shorter than its signed size', 400);
      // Strictly increasing, so "newest first" orders even uploads within one millisecond.
      this.lastUpload = Math.max(Date.now(), this.lastUpload + 1);
      const uploadedAt = new Date(this.lastUpload);
      const meta: ObjectMeta = { contentType, uploadedAt: uploadedAt.toISOString(), ...(writer ? { writer } : {}) };
      const metaTmp = `${tmp}.json`;
      await writeFile(metaTmp, JSON.stringify(meta));
      await mkdir(join(this.root, '.meta'), { recursive: true });
      // The sidecar goes first, so the bytes of a new key do not appear before their type.
      await rename(metaTmp, this.metaPath(key));
      try {
        await mkdir(dirname(file), { recursive: true });
        await rename(tmp, file);
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        // Files and folders share one tree: with `a/b` stored as a file, `a/b/c` would need `a/b`
        // to be a folder, and the other way round.
        if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST' || code === 'ENOTEMPTY') {
          throw new StorageError('Key conflicts with another object', 409);
        }
        throw e;
      }
      return { path: key, size, contentType, uploadedAt, ...(writer ? { writer } : {}) };
    } finally {
      // After a successful rename there is nothing left to remove, and `force` makes that no
      // error.
      await rm(tmp, { force: true });
      await rm(`${tmp}.json`, { force: true });
    }
  }

  /** A stream of the object's bytes, or of the inclusive range given. */
  read(key: string, range?: { start: number; end: number }): ReadStream {
    return createReadStream(this.filePath(key), range ? { start: range.start, end: range.end } : {});
  }

  async delete(key: string): Promise<boolean> {
    const file = this.filePath(key);
    try {
      await unlink(file);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      // Unlinking a directory gives EISDIR or EPERM depending on the platform; a key that names a
      // folder counts as not found.
      if (isMissing(e) || code === 'EISDIR' || code === 'EPERM') return false;
      throw e;
    }
    await rm(this.metaPath(key), { force: true });
    await this.pruneEmptyParents(dirname(file));
    return true;
  }

  /** Removes directories left empty by a delete, up to the folder level. */
  private async pruneEmptyParents(dir: string): Promise<void> {
    // `chat-media/u1` has two parts and may go; `chat-media` has one, which ends the loop, so top
    // folders stay.
    while (relative(this.root, dir).split(sep).length > 1) {
      try {
        await rmdir(dir);
      } catch {
        return;
      }
      dir = dirname(dir);
    }
  }

  async list(prefix: string, maxKeys: number): Promise<StoredObject[]> {
    const cut = prefix.lastIndexOf('/');
    // Both `photos/u1/` and `photos/u1/ab` read the folder `photos/u1`; the `startsWith` filter
    // below applies the rest of the prefix.
    const base = prefix.slice(0, cut);
    let dir: string;
    try {
      dir = this.filePath(base);
    } catch {
      return [];
    }
    let entries: { name: string; parentPath: string; isFile(): boolean }[];
    try {
      entries = await readdir(dir, { recursive: true, withFileTypes: true });
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (isMissing(e) || code === 'ENOTDIR') return [];
      throw e;
    }
    const keys = entries
      .filter((e) => e.isFile())
      .map((e) => relative(this.root, join(e.parentPath, e.name)).split(sep).join('/'))
      .filter((k) => k.startsWith(prefix) && isValidObjectKey(k, 2));
    // A file deleted between the directory read and this lookup comes back as null and is dropped.
    const objects = (await Promise.all(keys.map((k) => this.head(k)))).filter((o): o is StoredObject => o !== null);
    // All matches are looked up and sorted before the cut, so `maxKeys` limits the result and not
    // the work. Equal times fall back to path order.
    objects.sort((a, b) => b.uploadedAt.getTime() - a.uploadedAt.getTime() || (a.path < b.path ? -1 : 1));
    return objects.slice(0, maxKeys);
  }
}

function isMissing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === 'ENOENT';
}
