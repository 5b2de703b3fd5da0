import { HttpError } from './http.ts';
import { MAX_KEY_LENGTH, parseObjectKey, type StorageFolder } from './object-key.ts';
import { FOLDER_RULES, type FolderRules } from './storage-folders.ts';

export interface ObjectRef {
  key: string;
  folder: StorageFolder;
  /** The key's second segment: a user id, or a time for forum images. */
  owner: string;
  rules: FolderRules;
}

/** The object named by a request's `path`: a full key, folder/owner/name at least. */
export function objectRef(path: unknown): ObjectRef {
  const segments = parseObjectKey(path, 3);
  if (!segments) throw new HttpError(400, 'Invalid path');
  const folder = segments[0] as StorageFolder;
  return { key: path as string, folder, owner: segments[1], rules: FOLDER_RULES[folder] };
}

/**
 * A listing prefix: "<folder>/<owner>/" followed by nothing or the start of deeper keys. The
 * owner segment must be complete, so one user's prefix never matches another's.
 */
export function listPrefixRef(prefix: unknown): Omit<ObjectRef, 'key'> & { prefix: string } {
  if (typeof prefix !== 'string' || prefix.length > MAX_KEY_LENGTH) throw new HttpError(400, 'Invalid prefix');
  const cut = prefix.endsWith('/') ? prefix.slice(0, -1) : prefix;
  const segments = parseObjectKey(cut, 2);
  if (!segments || (segments.length === 2 && !prefix.endsWith('/'))) throw new HttpError(400, 'Invalid prefix');
  const folder = segments[0] as StorageFolder;
  return { prefix, folder, owner: segments[1], rules: FOLDER_RULES[folder] };
}
