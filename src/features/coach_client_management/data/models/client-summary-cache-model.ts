import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { ClientSummary } from '../../domain/entities/client-summary.ts';

/** A light summary row per client (nothing writes it yet; removal clears it). */
export interface ClientSummaryCacheModel extends StoredRecord {
  clientId: string;
  displayName: string;
  profilePhotoUrl?: string;
  status: string;
  planReady: boolean;
  lastWorkoutAt?: Date;
  weeklyHabitCompletionPct: number;
  cachedAt: Date;
}

export const clientSummaryCacheCollection = collectionRef<ClientSummaryCacheModel>('ClientSummaryCacheModel');

/** The summary; when it was cached is not carried over. */
export function clientSummaryOfCacheRow(row: ClientSummaryCacheModel): ClientSummary {
  return new ClientSummary({
    clientId: row.clientId,
    displayName: row.displayName,
    profilePhotoUrl: row.profilePhotoUrl ?? undefined,
    status: row.status,
    planReady: row.planReady,
    lastWorkoutAt: row.lastWorkoutAt == null ? undefined : new Date(row.lastWorkoutAt),
    weeklyHabitCompletionPct: row.weeklyHabitCompletionPct,
  });
}
