export type FileKind = 'file' | 'directory';

export interface FileStat {
  kind: FileKind;
  /** Bytes of a file; 0 for a directory. */
  size: number;
  /** Last change, where the store knows it. */
  modified: Date | null;
}

export interface DirectoryEntry extends FileStat {
  name: string;
  /** The entry's absolute path. */
  path: string;
}

/**
 * The app's files. Paths are absolute ("/documents/video_cache/a.mp4") and live under the three
 * directories the methods name; they behave like a disk: a file is written into an existing
 * directory, a missing path is an error, a directory with contents is removed only recursively.
 * Every failure is a `FileSystemError`.
 */
export interface Files {
  /** The documents directory: files the app keeps. */
  documentsDirectory(): Promise<string>;
  /** The support directory: the app's own data files. */
  supportDirectory(): Promise<string>;
  /** The temporary directory: files that may be cleared at any time. */
  temporaryDirectory(): Promise<string>;
  /** Creates or replaces a file; its directory must exist. */
  writeFile(path: string, data: Blob | Uint8Array | string): Promise<void>;
  readFile(path: string): Promise<Blob>;
  /** What is at the path, or null when nothing is. */
  stat(path: string): Promise<FileStat | null>;
  exists(path: string): Promise<boolean>;
  /** The entries directly inside a directory, sorted by name. */
  list(directory: string): Promise<DirectoryEntry[]>;
  /** Creates a directory (an existing one is left as it is); with `recursive` also its missing parents. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Deletes a file, or a directory (one with contents only with `recursive`). */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Moves a file, replacing a file at the destination; the destination directory must exist. */
  move(from: string, to: string): Promise<void>;
}

export type FileSystemErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'not-a-directory'
  | 'is-a-directory'
  | 'not-empty'
  | 'invalid-path'
  | 'no-space'
  | 'io';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    message?: string,
    options?: { cause?: unknown },
  ) {
    super(message ?? `${code}: ${path}`, options);
    this.name = 'FileSystemError';
  }
}
