/*
 * Stores each client's timer settings in the device's local database and turns them into the
 * domain entity. The data source finds records by client id and keeps to one per client, while the
 * repository converts between record and entity and fills in defaults when nothing is stored.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { PomodoroSettings } from '../../domain/entities/pomodoro-settings.ts';
import type { PomodoroSettingsRepository } from '../../domain/repositories/pomodoro-repositories.ts';
import { pomodoroSettingsCollection, type PomodoroSettingsModel } from '../models/pomodoro-models.ts';

/** One record per client, on the device only. */
export class PomodoroSettingsLocalDataSourceImpl {
  constructor(private readonly database: LocalDatabaseService) {}

  private collection() {
    return this.database.requireStore().collection(pomodoroSettingsCollection);
  }

  getSettings(clientId: string): Promise<PomodoroSettingsModel | undefined> {
    return this.collection().first((r) => r.clientId === clientId);
  }

  async saveSettings(record: PomodoroSettingsModel): Promise<void> {
    const store = this.database.requireStore();
    // Lookup and write share one transaction, so no other write can slip between them and leave
    // the client with two records.
    await store.writeTxn(async () => {
      const existing = await this.getSettings(record.clientId);
      // Carrying over the stored objectId makes the put replace that record; without one, a new
      // record is added.
      await this.collection().put(existing?.objectId !== undefined ? { ...record, objectId: existing.objectId } : { ...record });
    });
  }

  async deleteSettings(clientId: string): Promise<void> {
    const store = this.database.requireStore();
    await store.writeTxn(async () => {
      const existing = await this.getSettings(clientId);
      // A client without a stored record is left as is, so resetting twice does no harm.
      if (existing?.objectId !== undefined) await this.collection().delete(existing.objectId);
    });
  }
}

export class PomodoroSettingsRepositoryImpl implements PomodoroSettingsRepository {
  constructor(private readonly local: PomodoroSettingsLocalDataSourceImpl) {}

  /**
   * Defaults are returned but not written, so the client still counts as having no stored
   * settings.
   */
  async getSettings(clientId: string): Promise<PomodoroSettings> {
    return (await this.getStoredSettings(clientId)) ?? PomodoroSettings.defaultSettings(clientId);
  }

  /**
   * Undefined tells the caller that this client has nothing stored, which getSettings hides.
   */
  async getStoredSettings(clientId: string): Promise<PomodoroSettings | undefined> {
    const m = await this.local.getSettings(clientId);
    if (!m) return undefined;
    // The arguments are positional and mostly numbers, so a swapped pair would still compile.
    return new PomodoroSettings(m.clientId, m.workDurationMinutes, m.shortBreakDurationMinutes, m.longBreakDurationMinutes, m.sessionsBeforeLongBreak, m.autoStartAfterBreak, m.dailyFocusGoalMinutes);
  }

  saveSettings(s: PomodoroSettings): Promise<void> {
    return this.local.saveSettings({
      autoStartAfterBreak: s.autoStartAfterBreak,
      clientId: s.clientId,
      dailyFocusGoalMinutes: s.dailyFocusGoalMinutes,
      longBreakDurationMinutes: s.longBreakDurationMinutes,
      sessionsBeforeLongBreak: s.sessionsBeforeLongBreak,
      shortBreakDurationMinutes: s.shortBreakDurationMinutes,
      workDurationMinutes: s.workDurationMinutes,
    });
  }

  /**
   * Resetting removes the record instead of storing default values; the next getSettings then
   * supplies them.
   */
  resetToDefaults(clientId: string): Promise<void> {
    return this.local.deleteSettings(clientId);
  }
}
