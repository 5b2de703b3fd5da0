import { FileSystemError } from './files.ts';

export const documentsDirectory = '/documents';
export const supportDirectory = '/support';
export const temporaryDirectory = '/temporary';
export const rootDirectories = [documentsDirectory, supportDirectory, temporaryDirectory] as const;

/**
 * The canonical form of an absolute path: no empty, "." or ".." segments, no trailing slash.
 * A path that climbs above the root or is not absolute is refused rather than resolved, so no
 * name built from outside input reaches another place than the one it names.
 */
export function normalizePath(path: string): string {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FileSystemError('invalid-path', String(path), `Not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..' || seg.includes('\0')) throw new FileSystemError('invalid-path', path, `Invalid path: ${path}`);
    parts.push(seg);
  }
  return '/' + parts.join('/');
}

export function pathSegments(normalized: string): string[] {
  return normalized === '/' ? [] : normalized.slice(1).split('/');
}

export function parentOf(normalized: string): string {
  const i = normalized.lastIndexOf('/');
  return i <= 0 ? '/' : normalized.slice(0, i);
}

export function baseName(normalized: string): string {
  return normalized.slice(normalized.lastIndexOf('/') + 1);
}

export function joinPath(directory: string, name: string): string {
  return directory === '/' ? `/${name}` : `${directory}/${name}`;
}

/** Refuses writes or deletions of "/" and of the three fixed directories themselves. */
export function assertNotFixed(normalized: string): void {
  if (normalized === '/' || (rootDirectories as readonly string[]).includes(normalized)) {
    throw new FileSystemError('invalid-path', normalized, `Cannot change the fixed directory ${normalized}`);
  }
}

export async function toBytes(data: Blob | Uint8Array | string): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return new Uint8Array(data);
  return new Uint8Array(await data.arrayBuffer());
}
