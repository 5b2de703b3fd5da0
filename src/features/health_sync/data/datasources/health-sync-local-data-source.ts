/*
 * Keeps the device's own copy of health connections, daily steps and sleep records, one collection
 * for each. The repository writes here after the synced database and answers its reads from here,
 * so no merging happens at this level: callers decide the isSynced flag of what they pass in.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import {
  dailyStepCollection,
  healthConnectionCollection,
  sleepRecordCollection,
  type DailyStepCacheModel,
  type HealthConnectionCacheModel,
  type SleepRecordCacheModel,
} from '../models/health-models.ts';

/** Health records in the object store; each write is one transaction. */
export class HealthSyncLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  private get store() {
    return this.localDatabase.requireStore();
  }

  async upsertConnection(record: HealthConnectionCacheModel): Promise<void> {
    await this.store.writeTxn(() => this.store.collection(healthConnectionCollection).put(record));
  }

  getConnection(clientId: string): Promise<HealthConnectionCacheModel | undefined> {
    return this.store.collection(healthConnectionCollection).first((c) => c.clientId === clientId);
  }

  async upsertStepRecords(records: DailyStepCacheModel[]): Promise<void> {
    await this.store.writeTxn(() => this.store.collection(dailyStepCollection).putAll(records));
  }

  getStepRecords(clientId: string, first: string, last: string): Promise<DailyStepCacheModel[]> {
    // Dates are compared as text, which follows calendar order only while they are fixed-width
    // year-month-day strings. Both ends count: '2025-03-09' to '2025-03-09' returns that one day.
    return this.store.collection(dailyStepCollection).where((r) => r.clientId === clientId && r.date >= first && r.date <= last);
  }

  async upsertSleepRecords(records: SleepRecordCacheModel[]): Promise<void> {
    await this.store.writeTxn(() => this.store.collection(sleepRecordCollection).putAll(records));
  }

  getSleepRecords(clientId: string, first: string, last: string): Promise<SleepRecordCacheModel[]> {
    // A night is found by the date it starts, not the date it ends.
    return this.store.collection(sleepRecordCollection).where((r) => r.clientId === clientId && r.sleepStartDate >= first && r.sleepStartDate <= last);
  }
}
