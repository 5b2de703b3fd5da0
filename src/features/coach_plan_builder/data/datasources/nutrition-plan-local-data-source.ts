/*
 * Keeps nutrition plans in the device's object store, so that a plan can be read back by client or
 * by id without the backend. Each method goes through one collection handle, and records go in and
 * out as stored, with no conversion to a domain entity. A saved record becomes synced in a second
 * step, once the caller reports which content was sent.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import {
  nutritionPlanCacheCollection,
  type NutritionPlanCacheModel,
} from '../../../../core/services/local-database/models/nutrition-plan-cache-model.ts';

export interface NutritionPlanLocalDataSource {
  cacheDraftPlan(record: NutritionPlanCacheModel): Promise<void>;
  getLatestPlanForClient(clientId: string): Promise<NutritionPlanCacheModel | null>;
  getDraftPlanForClient(clientId: string): Promise<NutritionPlanCacheModel | null>;
  clearDraftPlan(clientId: string): Promise<void>;
  deleteDraft(planId: string): Promise<void>;
  /** The record of the plan with this id, or null. */
  getPlan(planId: string): Promise<NutritionPlanCacheModel | null>;
  /** Stamps the plan's record as on the backend, when it still holds the content that was sent. */
  markSynced(planId: string, mealsJson: string): Promise<void>;
}

/** Every plan the builder saved or read, one record per plan id. */
export class NutritionPlanLocalDataSourceImpl implements NutritionPlanLocalDataSource {
  constructor(private readonly database: LocalDatabaseService) {}

  private plans() {
    return this.database.requireStore().collection(nutritionPlanCacheCollection);
  }

  async cacheDraftPlan(record: NutritionPlanCacheModel): Promise<void> {
    await this.plans().put(record);
  }

  /**
   * Drafts count here too, since status is not checked; the record with the newest createdAt wins,
   * and a client without records gives null.
   */
  async getLatestPlanForClient(clientId: string): Promise<NutritionPlanCacheModel | null> {
    const records = await this.plans().where((r) => r.clientId === clientId);
    records.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    return records[0] ?? null;
  }

  async getDraftPlanForClient(clientId: string): Promise<NutritionPlanCacheModel | null> {
    return (await this.plans().first((r) => r.clientId === clientId && r.status === 'draft')) ?? null;
  }

  /**
   * Matches on the client alone, so the client's published records go along with the drafts.
   */
  async clearDraftPlan(clientId: string): Promise<void> {
    await this.plans().deleteWhere((r) => r.clientId === clientId);
  }

  async deleteDraft(planId: string): Promise<void> {
    await this.plans().deleteWhere((r) => r.id === planId);
  }

  async getPlan(planId: string): Promise<NutritionPlanCacheModel | null> {
    return (await this.plans().getByKey(planId)) ?? null;
  }

  async markSynced(planId: string, mealsJson: string): Promise<void> {
    // The read and the put share one write transaction, so that the copy written back is built
    // from the current record.
    await this.database.requireStore().writeTxn(async () => {
      const record = await this.plans().getByKey(planId);
      // If the meals changed from A to B while A was being sent, the stored B differs from the A
      // passed in, and the record stays unsynced. A record already stamped keeps its first time.
      if (record && record.mealsJson === mealsJson && !record.syncedAt) await this.plans().put({ ...record, syncedAt: new Date() });
    });
  }
}
