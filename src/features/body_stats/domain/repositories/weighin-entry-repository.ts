import type { WeighinEntry } from '../entities/weighin-entry.ts';

/** Weigh-in entries, local first; failures propagate. */
export interface WeighinEntryRepository {
  /** Saves local first, then synced; fills the change from the previous weight when it is missing. */
  saveEntry(entry: WeighinEntry): Promise<void>;
  /** The client's entries, newest `scheduledDate` first. */
  getEntriesForClient(clientId: string): Promise<WeighinEntry[]>;
  /** The latest entry that is not missed, or none. */
  getLatestEntryForClient(clientId: string): Promise<WeighinEntry | undefined>;
  /** Adds a missed entry for every weigh-in day up to the date of `upTo` that has no entry and whose window has closed. */
  markMissedWeighins(clientId: string, upTo: Date): Promise<void>;
}
