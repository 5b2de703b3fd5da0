import { PendingUploads, type PendingUploadsOptions } from '../../../../core/services/pending-uploads.ts';
import type { Cancel, Stream } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Preferences } from '../../../../platform/preferences/preferences.ts';

/** The records whose coins this device asked for and the backend has not yet taken, as "user:record". */
export const pendingRecordCoinsKey = 'pending_record_coins';

// The backend's answers for a claim it will never pay (another user's, not a record's id): asking again changes nothing.
const refusedCodes = new Set(['42501', '22023']);

export interface RecordCoinClaimsDeps {
  preferences: () => Preferences;
  /** Asks the backend for the record's coins; throws when it did not take the claim. */
  pay: (userId: string, recordId: string) => Promise<void>;
  signedInUserId: () => Promise<string | undefined>;
  retry?: Pick<PendingUploadsOptions, 'delaysMs'>;
}

const entryOf = (userId: string, recordId: string) => `${userId}:${recordId}`;

/**
 * The coins of celebrated records, kept on the device until the backend has taken the claim: a
 * card opened offline, or a request that failed, is asked for again when the network is back and
 * at the next start. The backend pays one record once, so asking twice never pays twice.
 */
export class RecordCoinClaims {
  private readonly pending: PendingUploads;

  constructor(private readonly deps: RecordCoinClaimsDeps) {
    this.pending = new PendingUploads(() => this.pass(), {
      ...deps.retry,
      lockName: 'record-coin-claims',
      failureLine: '[RecordCoins] Kept claims wait for the next try: ',
    });
  }

  private kept(): string[] {
    return this.deps.preferences().getStringList(pendingRecordCoinsKey) ?? [];
  }

  private async keep(entries: readonly string[]): Promise<void> {
    const prefs = this.deps.preferences();
    if (entries.length === 0) await prefs.remove(pendingRecordCoinsKey);
    else await prefs.setStringList(pendingRecordCoinsKey, entries);
  }

  /** The records of a user whose coins still wait, oldest first. */
  waiting(userId: string): string[] {
    const prefix = `${userId}:`;
    return this.kept().filter((e) => e.startsWith(prefix)).map((e) => e.slice(prefix.length));
  }

  /** Keeps the claim, then asks for it; answers whether the backend took it now. */
  async claim(userId: string, recordId: string): Promise<boolean> {
    const entry = entryOf(userId, recordId);
    try {
      const kept = this.kept();
      if (!kept.includes(entry)) await this.keep([...kept, entry]);
    } catch (e) {
      AppLogger.warning(`[RecordCoins] Could not keep the claim on the device: ${e}`);
    }
    await this.pending.run();
    return !this.kept().includes(entry);
  }

  /** Asks for the signed-in user's kept claims now, and again later while any is left; never throws. */
  retryPendingClaims(): Promise<void> {
    return this.pending.run();
  }

  /** A pass now and whenever the connection comes back. */
  watch(connectivity: Stream<'connected' | 'disconnected'> | undefined): Cancel {
    return this.pending.watch(connectivity);
  }

  /** Before the user signs out: one last ask for what can still be paid; the rest is dropped. */
  async settle(): Promise<void> {
    const userId = await this.deps.signedInUserId();
    if (!userId) return;
    await this.pending.run();
    await this.drop(userId);
  }

  /** Drops the kept claims of a user, or of everybody. */
  async drop(userId?: string): Promise<void> {
    const rest = userId === undefined ? [] : this.kept().filter((e) => !e.startsWith(`${userId}:`));
    await this.keep(rest);
  }

  /** True when a claim of the signed-in user still waits. */
  private async pass(): Promise<boolean> {
    const userId = await this.deps.signedInUserId();
    if (!userId) return false;
    for (const recordId of this.waiting(userId)) {
      try {
        await this.deps.pay(userId, recordId);
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        if (typeof code !== 'string' || !refusedCodes.has(code)) {
          AppLogger.warning(`[RecordCoins] The coins of record ${recordId} wait for the next try: ${e instanceof Error ? e.message : JSON.stringify(e)}`);
          return true;
        }
        AppLogger.error(`[RecordCoins] The backend refused the coins of record ${recordId}: ${JSON.stringify(e)}`);
      }
      // Read again: another tab or a sign-out may have changed the list meanwhile.
      await this.keep(this.kept().filter((e) => e !== entryOf(userId, recordId)));
    }
    return false;
  }

  /** No retry after this (the process ends; tests). */
  dispose(): void {
    this.pending.dispose();
  }
}
