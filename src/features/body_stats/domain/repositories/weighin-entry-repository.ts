import type { WeighinEntry } from '../entities/weighin-entry.ts';

/** Reading a client's weigh-ins; another feature may read them through a narrower view of the entry. */
export interface WeighinEntryReader<E = WeighinEntry> {
  /** The client's entries, newest `scheduledDate` first. */
  getEntriesForClient(clientId: string): Promise<E[]>;
  /** Adds a missed entry for every weigh-in day up to the date of `upTo` that has no entry and whose window has closed. */
  markMissedWeighins(clientId: string, upTo: Date): Promise<void>;
}

/** Weigh-in entries, local first; failures propagate. */
export interface WeighinEntryRepository extends WeighinEntryReader {
  /** Saves local first, then synced; fills the change from the previous weight when it is missing. */
  saveEntry(entry: WeighinEntry): Promise<void>;
  /** The latest entry that is not missed, or none. */
  getLatestEntryForClient(clientId: string): Promise<WeighinEntry | undefined>;
}
