import type { WeighinEntry } from '../entities/weighin-entry.ts';

/** Weigh-in entries, local first; failures propagate. */
export interface WeighinEntryRepository {
  /** The client's entries, newest `scheduledDate` first. */
  getEntriesForClient(clientId: string): Promise<WeighinEntry[]>;
  /** Adds a missed entry for every weigh-in day up to the date of `upTo` that has no entry. */
  markMissedWeighins(clientId: string, upTo: Date): Promise<void>;
}
