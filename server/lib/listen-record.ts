import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { processAlive } from '../db/directory-lock.ts';

/** Where a running server listens, kept in its data directory for commands run beside it. */
export interface ListenRecord {
  pid: number;
  /** Address a command on this machine reaches the server at. */
  url: string;
  port: number;
  startedAt: string;
}

const FILE = 'server.json';

/** The address to reach a server bound to host:port from this machine. */
export function localUrl(host: string, port: number): string {
  const h = host === '0.0.0.0' || host === '' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;
  return `http://${h}:${port}`;
}

/** Writes the record; the returned function removes it again if it is still this process's. */
export function writeListenRecord(dataDir: string, host: string, port: number): () => void {
  mkdirSync(dataDir, { recursive: true });
  const record: ListenRecord = { pid: process.pid, url: localUrl(host, port), port, startedAt: new Date().toISOString() };
  const file = join(dataDir, FILE);
  writeFileSync(file, JSON.stringify(record, null, 2));
  return () => {
    if (readListenRecord(dataDir)?.pid === process.pid) rmSync(file, { force: true });
  };
}

/** The record of a server whose process still runs, or undefined. */
export function readListenRecord(dataDir: string): ListenRecord | undefined {
  try {
    const r = JSON.parse(readFileSync(join(dataDir, FILE), 'utf8')) as Partial<ListenRecord>;
    if (typeof r.pid !== 'number' || typeof r.url !== 'string' || typeof r.port !== 'number') return undefined;
    if (!processAlive(r.pid)) return undefined;
    return { pid: r.pid, url: r.url, port: r.port, startedAt: String(r.startedAt ?? '') };
  } catch {
    return undefined;
  }
}
