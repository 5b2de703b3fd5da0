/*
 * Sets the contract between the confession screens and their storage: one write, one paged read
 * and one live stream.
 */
import type { Stream } from '../../../../core/services/stream.ts';
import type { CheatConfession, CheatSeverity } from '../entities/cheat-confession.ts';

/** The signed-in client's confessions. */
export interface CheatRepository {
  /** Fails without a signed-in user. */
  submitConfession(description: string, severity: CheatSeverity, note?: string): Promise<void>;
  /**
   * The offset counts rows to skip, so limit 10 with offset 10 gives the second ten.
   */
  getConfessionsForClient(clientId: string, limit: number, offset: number): Promise<CheatConfession[]>;
  watchConfessions(clientId: string): Stream<CheatConfession[]>;
}
