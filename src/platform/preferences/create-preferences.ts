import { MemoryStorage } from './memory-storage.ts';
import type { Preferences } from './preferences.ts';
import { preferencesKeyPrefix, StoragePreferences, type StorageArea } from './storage-preferences.ts';

/**
 * The browser's preferences on localStorage. Throws when the browser refuses access to it
 * (storage disabled), so start-up can report that preferences cannot be opened.
 */
export function createWebPreferences(storage?: StorageArea): Preferences {
  const area = storage ?? globalThis.localStorage;
  if (!area) throw new Error('localStorage is not available');
  area.getItem(preferencesKeyPrefix); // a blocked area fails here rather than at the first read
  return new StoragePreferences(area);
}

/** Preferences kept in memory only, optionally seeded with values. */
export function createMemoryPreferences(
  initial: Record<string, string | boolean | number | readonly string[]> = {},
): Preferences {
  const area = new MemoryStorage();
  for (const [k, v] of Object.entries(initial)) area.setItem(preferencesKeyPrefix + k, JSON.stringify(v));
  return new StoragePreferences(area);
}
