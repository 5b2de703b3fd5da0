import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';

/** Who holds a lock, as written into the lock file. */
export interface LockHolder {
  pid: number;
  command: string;
  since: string;
}

export class DatabaseLockedError extends Error {
  constructor(
    readonly path: string,
    readonly holder: LockHolder,
  ) {
    super(
      `The embedded database ${path} is in use by process ${holder.pid} (${holder.command}, since ${holder.since}). ` +
        'Stop that process first, or run this through the server it belongs to.',
    );
    this.name = 'DatabaseLockedError';
  }
}

/** Whether a process with this id is running (one we may not signal still counts as running). */
export function processAlive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readHolder(lockFile: string): LockHolder | undefined {
  try {
    const parsed = JSON.parse(readFileSync(lockFile, 'utf8')) as Partial<LockHolder>;
    if (typeof parsed.pid !== 'number') return undefined;
    return { pid: parsed.pid, command: String(parsed.command ?? 'unknown command'), since: String(parsed.since ?? 'an unknown time') };
  } catch {
    return undefined;
  }
}

/**
 * Takes `<dir>.lock` for this process, so that a second process (or a second open in this one)
 * gets a clear error instead of opening the same database files. A lock left by a process that
 * is gone is taken over. The returned function releases it.
 */
export function lockDirectory(dir: string): () => void {
  const lockFile = `${dir}.lock`;
  const me: LockHolder = { pid: process.pid, command: process.argv.slice(1).join(' ') || process.argv0, since: new Date().toISOString() };
  for (let attempt = 0; attempt < 3; attempt++) {
    let fd: number;
    try {
      fd = openSync(lockFile, 'wx', 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = readHolder(lockFile);
      if (holder && processAlive(holder.pid)) throw new DatabaseLockedError(dir, holder);
      // Left behind by a process that ended without releasing it (or half written): take it over.
      rmSync(lockFile, { force: true });
      continue;
    }
    try {
      writeSync(fd, JSON.stringify(me));
    } finally {
      closeSync(fd);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (readHolder(lockFile)?.pid === process.pid) rmSync(lockFile, { force: true });
    };
  }
  throw new Error(`Could not take the lock ${lockFile}`);
}
