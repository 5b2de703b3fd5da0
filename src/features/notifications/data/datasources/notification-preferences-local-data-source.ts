/*
 * Keeps notification preferences on the device and tracks which toggles still have to reach the
 * backend. A row saved with the pending mark is listed for upload, and the mark is cleared
 * afterwards only if the row is still the one that was sent. Rows fetched from the backend are
 * merged around such pending rows. Writes run in store transactions, so each check and the write
 * that depends on it belong together.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import { notificationPreferenceCacheCollection, type NotificationPreferenceCacheModel } from '../models/notification-preference-cache-model.ts';

/** The object-store copy of the preferences; every call fails while the store is not open. */
export class NotificationPreferencesLocalDataSource {
  constructor(private readonly database: LocalDatabaseService) {}

  private collection() {
    // Fetched anew on each call, so a store that is not open fails here rather than being
    // remembered.
    return this.database.requireStore().collection(notificationPreferenceCacheCollection);
  }

  async savePreferences(rows: readonly NotificationPreferenceCacheModel[]): Promise<void> {
    const store = this.database.requireStore();
    await store.writeTxn(() => this.collection().putAll(rows));
  }

  async savePreference(row: NotificationPreferenceCacheModel): Promise<void> {
    const store = this.database.requireStore();
    await store.writeTxn(() => this.collection().put(row));
  }

  /** The backend's rows over the device's, except a toggle of this device the backend has not taken yet. */
  async saveBackendPreferences(rows: readonly NotificationPreferenceCacheModel[]): Promise<void> {
    const store = this.database.requireStore();
    await store.writeTxn(async () => {
      for (const row of rows) {
        const held = await this.collection().first((r) => r.userId === row.userId && r.category === row.category);
        if (held?.pendingUpload) continue;
        // An unchanged row is not written again. Times are compared as instants, since the same
        // moment can be spelled differently: 10:00:00Z and 10:00:00+00:00 are equal.
        if (held && held.id === row.id && held.enabled === row.enabled && new Date(held.updatedAt).getTime() === new Date(row.updatedAt).getTime()) continue;
        await this.collection().put(row);
      }
    });
  }

  getPreferences(userId: string): Promise<NotificationPreferenceCacheModel[]> {
    return this.collection().where((r) => r.userId === userId);
  }

  getPendingPreferences(userId: string): Promise<NotificationPreferenceCacheModel[]> {
    return this.collection().where((r) => r.userId === userId && r.pendingUpload === true);
  }

  /** Clears the mark unless the row was toggled again meanwhile (that one still waits). */
  async markUploaded(row: NotificationPreferenceCacheModel): Promise<void> {
    const store = this.database.requireStore();
    await store.writeTxn(async () => {
      const now = await this.collection().first((r) => r.userId === row.userId && r.category === row.category);
      // Example: a row switched off is sent, and the user switches it on before the upload ends.
      // The stored row now differs from the sent one, so the mark stays and the newer choice is
      // still uploaded.
      if (!now || !now.pendingUpload || new Date(now.updatedAt).getTime() !== new Date(row.updatedAt).getTime() || now.enabled !== row.enabled) return;
      await this.collection().put({ ...now, pendingUpload: false });
    });
  }

  getPreferenceByCategory(userId: string, category: string): Promise<NotificationPreferenceCacheModel | undefined> {
    return this.collection().first((r) => r.userId === userId && r.category === category);
  }
}
