import type { NutritionPlanCacheModel } from '../../../../core/services/local-database/models/nutrition-plan-cache-model.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { NutritionPlan } from '../../domain/entities/nutrition-plan.ts';
import type { NutritionPlanRepository } from '../../domain/repositories/nutrition-plan-repository.ts';
import type { NutritionPlanLocalDataSource } from '../datasources/nutrition-plan-local-data-source.ts';
import type { NutritionPlanRemoteDataSource } from '../datasources/nutrition-plan-remote-data-source.ts';
import { asMap } from '../../../../core/utils/wire-readers.ts';
import { MealModel, NutritionPlanModel } from '../models/nutrition-plan-model.ts';
import type { DeviceFoodUploader } from '../../domain/repositories/food-repository.ts';
import { isRefusal } from '../../../../core/errors/backend-refusal.ts';
import { messageOf } from '../../../../core/errors/error-text.ts';

/** Whether the device can reach the internet now. */
export interface ConnectionCheck {
  hasConnection(): Promise<boolean>;
}

const log = (message: string) => AppLogger.info(`[NutritionRepo] ${message}`);

function foodCount(plan: NutritionPlan): number {
  return plan.meals.reduce((n, m) => n + m.foods.length, 0);
}

/** Whether the local draft holds more than the remote one: more foods, or as many foods and more meals. */
export function hasMoreNutritionContent(local: NutritionPlan, remote: NutritionPlan): boolean {
  const l = foodCount(local);
  const r = foodCount(remote);
  if (l !== r) return l > r;
  return local.meals.length !== remote.meals.length && local.meals.length > remote.meals.length;
}

/**
 * The plan with its meals, and each meal's foods, in their display order: a device copy written by
 * the sync mirror holds them in the order the synced rows arrived.
 */
function inDisplayOrder(plan: NutritionPlan): NutritionPlan {
  const byOrder = <T extends { displayOrder: number }>(items: readonly T[]) => [...items].sort((a, b) => a.displayOrder - b.displayOrder);
  return { ...plan, meals: byOrder(plan.meals).map((m) => ({ ...m, foods: byOrder(m.foods) })) };
}

/** The backend embeds meals and foods without an order of their own. */
const ordered = (plan: NutritionPlan | null) => (plan ? inDisplayOrder(plan) : null);

/** How one backend write of a plan ended: nothing when it went through. */
type WriteOutcome = { error?: unknown };

interface WriteSlot {
  running: boolean;
  pending: NutritionPlan | null;
  waiters: ((outcome: WriteOutcome) => void)[];
}

/** The ids of the foods the plan's entries point at. */
function foodIdsOf(plan: NutritionPlan): string[] {
  return [...new Set(plan.meals.flatMap((m) => m.foods.map((f) => f.foodId)))];
}

/**
 * A coach's nutrition plans: saved whole on the device first, then on the backend; read from the
 * backend first, with the device's copy as the fallback.
 */
export class NutritionPlanRepositoryImpl implements NutritionPlanRepository {
  // Backend writes of one plan run one after another; a save that arrives while one runs replaces
  // any save still waiting, since each carries the whole plan.
  private readonly writes = new Map<string, WriteSlot>();
  /** The saves of each plan that have not ended yet, device and backend steps together. */
  private readonly saving = new Map<string, Set<Promise<unknown>>>();

  constructor(
    private readonly remote: NutritionPlanRemoteDataSource,
    private readonly local: NutritionPlanLocalDataSource,
    private readonly connection: ConnectionCheck,
    private readonly deviceFoods: DeviceFoodUploader,
  ) {}

  savePlan(plan: NutritionPlan): Promise<void> {
    const save = this.save(plan);
    let saves = this.saving.get(plan.id);
    if (!saves) this.saving.set(plan.id, (saves = new Set()));
    const tracked = save.catch(() => undefined);
    saves.add(tracked);
    void tracked.then(() => {
      saves.delete(tracked);
      if (saves.size === 0 && this.saving.get(plan.id) === saves) this.saving.delete(plan.id);
    });
    return save;
  }

  /**
   * The device copy first, then the backend. A backend out of reach is only logged (the next save
   * or the publish sends the plan); a refusal is thrown, since it would refuse every later save too.
   */
  private async save(plan: NutritionPlan): Promise<void> {
    const record = this.cacheRecord(plan);
    await this.local.cacheDraftPlan(record);
    const { error } = await this.writeRemotely(plan, record.mealsJson);
    if (isRefusal(error)) throw error;
  }

  async getLatestPlanForClient(clientId: string): Promise<NutritionPlan | null> {
    let remote: NutritionPlan | null;
    try {
      remote = ordered(await this.remote.getLatestPlanForClient(clientId));
    } catch (e) {
      if (await this.connection.hasConnection()) {
        log(`latest plan read failed while online: ${e}`);
        return null;
      }
      const record = await this.local.getLatestPlanForClient(clientId);
      log(record ? `offline: the newest local plan ${record.id}` : 'offline: no local plan');
      return record ? this.fromCache(record) : null;
    }
    if (!remote) {
      log('no published plan on the backend');
      return null;
    }
    await this.cachePlanLocally(remote);
    log(`latest plan ${remote.id} from the backend`);
    return remote;
  }

  async getDraftPlansForClient(clientId: string): Promise<NutritionPlan[]> {
    try {
      const remote = ordered(await this.remote.getDraftPlanForClient(clientId));
      const localRecord = await this.local.getDraftPlanForClient(clientId);
      if (!remote) {
        // A draft the backend never received is kept and offered; one it had and no longer has was removed elsewhere.
        if (localRecord && !localRecord.syncedAt) {
          log(`no draft on the backend; the unsent local draft ${localRecord.id}`);
          return [this.fromCache(localRecord)];
        }
        if (localRecord) await this.local.deleteDraft(localRecord.id);
        log('no draft on the backend');
        return [];
      }
      const local = localRecord ? this.fromCache(localRecord) : null;
      if (local && hasMoreNutritionContent(local, remote)) {
        log(`the local draft ${local.id} holds more than the backend's`);
        return [local];
      }
      await this.cachePlanLocally(remote);
      log(`draft ${remote.id} from the backend`);
      return [remote];
    } catch (e) {
      const record = await this.local.getDraftPlanForClient(clientId);
      log(`draft read failed (${e}); ${record ? `the local draft ${record.id}` : 'no local draft'}`);
      return record ? [this.fromCache(record)] : [];
    }
  }

  async getPlanById(planId: string): Promise<NutritionPlan | null> {
    return ordered(await this.remote.getPlanById(planId));
  }

  async getStoredPlan(planId: string): Promise<NutritionPlan | null> {
    await this.written(planId);
    const record = await this.local.getPlan(planId);
    if (record && !record.syncedAt) return null;
    return ordered(await this.remote.getPlanById(planId));
  }

  /**
   * Publishes the plan once its saves have been sent: a save still on its way would otherwise
   * reach the backend after the publish and put the plan back as a draft.
   */
  async publishPlan(planId: string, coachId: string): Promise<void> {
    await this.written(planId);
    await this.sendUnsent(planId);
    await this.remote.publishPlan(planId, coachId);
  }

  /**
   * Sends the device's copy of the plan when the backend has not taken it (a save that was refused
   * or never reached it), so that a publish never makes the backend's older meals the client's.
   */
  private async sendUnsent(planId: string): Promise<void> {
    const record = await this.local.getPlan(planId);
    if (!record || record.syncedAt) return;
    const { error } = await this.writeRemotely(this.fromCache(record), record.mealsJson);
    if (error === undefined) return;
    if (isRefusal(error)) throw error;
    throw new Error(`plan_not_synced: the plan's latest changes have not reached the server (${messageOf(error)})`);
  }

  async deletePlan(planId: string): Promise<void> {
    await this.local.deleteDraft(planId);
    try {
      await this.remote.deletePlan(planId);
    } catch (e) {
      log(`backend delete of ${planId} failed: ${e}`);
    }
  }

  /** A plan read from the backend: its device copy is what the backend holds. */
  private async cachePlanLocally(plan: NutritionPlan, synced = true): Promise<void> {
    const record = this.cacheRecord(plan);
    if (synced) record.syncedAt = new Date();
    await this.local.cacheDraftPlan(record);
  }

  private cacheRecord(plan: NutritionPlan): NutritionPlanCacheModel {
    const document = { ...NutritionPlanModel.toJson(plan), meals: plan.meals.map(MealModel.toJson) };
    return {
      id: plan.id,
      clientId: plan.clientId,
      coachId: plan.coachId,
      name: plan.name,
      status: plan.status,
      publishedAt: plan.publishedAt,
      createdAt: plan.createdAt,
      mealsJson: JSON.stringify(document),
      syncedAt: null,
    };
  }

  /** The plan of a stored record; its meals from the JSON text, everything else from the record's fields. */
  fromCache(record: NutritionPlanCacheModel): NutritionPlan {
    const decoded: unknown = JSON.parse(record.mealsJson);
    let meals: unknown[] = [];
    if (Array.isArray(decoded)) meals = decoded;
    else if (typeof decoded === 'object' && decoded !== null) {
      const member = (decoded as Record<string, unknown>).meals;
      meals = member === null || member === undefined ? [] : (member as unknown[]);
    }
    return inDisplayOrder({
      id: record.id,
      clientId: record.clientId,
      coachId: record.coachId,
      name: record.name,
      status: record.status,
      publishedAt: record.publishedAt,
      createdAt: record.createdAt,
      meals: meals.map((m) => MealModel.fromJson(asMap(m, 'meals'))),
    });
  }

  private writeRemotely(plan: NutritionPlan, mealsJson: string): Promise<WriteOutcome> {
    let slot = this.writes.get(plan.id);
    if (!slot) {
      slot = { running: false, pending: null, waiters: [] };
      this.writes.set(plan.id, slot);
    }
    const s = slot;
    return new Promise<WriteOutcome>((resolve) => {
      s.pending = plan;
      s.waiters.push(resolve);
      pendingJson.set(plan, mealsJson);
      if (!s.running) void this.drain(plan.id, s);
    });
  }

  private async drain(planId: string, slot: WriteSlot): Promise<void> {
    slot.running = true;
    while (slot.pending) {
      const plan = slot.pending;
      const waiters = slot.waiters;
      slot.pending = null;
      slot.waiters = [];
      let outcome: WriteOutcome = {};
      try {
        // Parents before children: a food made on this device goes up before the entries that point at it.
        await this.deviceFoods.uploadDeviceFoods(foodIdsOf(plan));
        await this.remote.upsertPlan(plan);
        await this.remote.replacePlanContent(plan);
        await this.markSynced(plan);
      } catch (e) {
        AppLogger.error(`Failed to sync nutrition plan remotely: ${e instanceof Error ? e.message : JSON.stringify(e)}`);
        outcome = { error: e };
      }
      for (const w of waiters) w(outcome);
    }
    slot.running = false;
    this.writes.delete(planId);
  }

  /** Resolves once every save of the plan handed in so far has ended, on the device and on the backend. */
  private async written(planId: string): Promise<void> {
    for (;;) {
      const saves = this.saving.get(planId);
      if (!saves || saves.size === 0) return;
      await Promise.all([...saves]);
    }
  }

  private async markSynced(plan: NutritionPlan): Promise<void> {
    const sent = pendingJson.get(plan);
    if (sent !== undefined) await this.local.markSynced(plan.id, sent);
  }
}

const pendingJson = new WeakMap<NutritionPlan, string>();
