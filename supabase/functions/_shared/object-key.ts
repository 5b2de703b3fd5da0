/** Top-level folders of the object store; every key starts with one of them. */
export const STORAGE_FOLDERS = [
  'exercises',
  'performance-videos',
  'performance_videos',
  'profile-photos',
  'forum',
  'vault',
  'meals',
  'chat-media',
  'checkins',
  'forum-voice-messages',
  'progress-photos',
  'weighin-photos',
] as const;

export type StorageFolder = (typeof STORAGE_FOLDERS)[number];

export const MAX_KEY_LENGTH = 512;

const SEGMENT = /^[A-Za-z0-9._-]+$/;
const FOLDERS: ReadonlySet<string> = new Set(STORAGE_FOLDERS);

export function isStorageFolder(name: string): name is StorageFolder {
  return FOLDERS.has(name);
}

/**
 * Splits a key into segments when it is a safe object key: relative, within the length limit,
 * segments of letters, digits, ".", "_" and "-" that are neither "." nor "..", under a known
 * folder. Anything else (encoded forms included, since "%" and "\" are not allowed) gives null.
 */
export function parseObjectKey(key: unknown, minSegments = 1): string[] | null {
  if (typeof key !== 'string' || key.length === 0 || key.length > MAX_KEY_LENGTH) return null;
  const segments = key.split('/');
  if (segments.length < minSegments) return null;
  for (const s of segments) {
    if (!SEGMENT.test(s) || s === '.' || s === '..') return null;
  }
  return isStorageFolder(segments[0]) ? segments : null;
}

export function isValidObjectKey(key: unknown, minSegments = 1): key is string {
  return parseObjectKey(key, minSegments) !== null;
}
