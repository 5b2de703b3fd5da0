/*
 * Turns the aggregated foods of a plan and the lines already stored into the grouped list the
 * screen draws. A load finds today's plan and hands over to a rebuild, which takes ids and ticks
 * from the store, deletes lines that dropped out, saves the result and emits it by category. A
 * tick is stored first and then applied to the emitted state without a rebuild. Repository writes
 * run through one promise queue, so a queued job must not wait for another queued job. A rebuild
 * leaves its plan id in the state, where resets and later rebuilds find it.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { localIso, parseIsoText } from '../../../../core/utils/iso-dates.ts';
import type { Preferences } from '../../../../platform/preferences/preferences.ts';
import { shoppingKeyOf, type ShoppingItem } from '../../domain/entities/shopping-item.ts';
import type { ShoppingListRepository } from '../../domain/repositories/shopping-list-repository.ts';
import type { AggregateIngredients, TodaysPlanReader } from '../../domain/usecases/aggregate-ingredients.ts';
import { byTickThenName, categoryOf, ShoppingListState } from './shopping-list-state.ts';

/**
 * Both stamps are kept per plan, so one plan's week or update time is not compared with another's.
 */
export const weekStartKey = (planId: string) => `shopping_list_week_start_${planId}`;
export const planUpdatedAtKey = (planId: string) => `shopping_list_plan_updated_at_${planId}`;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface ShoppingListCubitDeps {
  aggregateIngredients: AggregateIngredients;
  repository: ShoppingListRepository;
  plans: TodaysPlanReader;
  currentUserId: () => Promise<string | undefined>;
  prefs: () => Preferences;
}

/** The week's shopping list: rebuilt from today's plan and the week's choices, keeping ids and ticks. */
export class ShoppingListCubit extends Cubit<ShoppingListState> {
  /**
   * Rebuilds, ticks and resets run one after another: a tick stored while a rebuild is reading the
   * list would otherwise be overwritten by the rebuild's save, and two rebuilds could store a food twice.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ShoppingListCubitDeps) {
    super(new ShoppingListState());
  }

  /**
   * Async work may finish after the cubit is closed; its result is then dropped.
   */
  private put(state: ShoppingListState): void {
    if (!this.isClosed) this.emit(state);
  }

  /**
   * Passing `run` for both outcomes starts it even after a failed job. The queue keeps a version
   * of the promise that cannot reject, while the caller gets `next` and sees the failure.
   */
  private serially(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  async loadShoppingList(): Promise<void> {
    this.put(this.state.copyWith({ status: 'loading' }));
    try {
      const clientId = (await this.deps.currentUserId()) ?? '';
      const plan = await this.deps.plans.getPlanByDate(clientId, new Date());
      if (!plan) {
        this.put(this.state.copyWith({ status: 'empty' }));
        return;
      }
      const weekStart = this.deps.repository.getCurrentWeekStart();
      const prefs = this.deps.prefs();
      const storedWeek = parseIsoText(prefs.getString(weekStartKey(plan.id)) ?? '');
      const storedUpdate = parseIsoText(prefs.getString(planUpdatedAtKey(plan.id)) ?? '');
      // True without a stored week, in a new week, or when the plan changed after its stamp:
      // stamped 10:00, updated 10:05. A plan without `updatedAt` is judged by the week alone. The
      // rebuild below runs either way; this only decides whether the stamps are written.
      const outdated =
        !storedWeek || storedWeek.getTime() !== weekStart.getTime() || (plan.updatedAt !== undefined && (!storedUpdate || storedUpdate.getTime() < plan.updatedAt.getTime()));
      await this.reaggregateList(weekStart, { planId: plan.id });
      if (outdated) {
        await prefs.setString(weekStartKey(plan.id), localIso(weekStart));
        if (plan.updatedAt) await prefs.setString(planUpdatedAtKey(plan.id), localIso(plan.updatedAt));
      }
    } catch (e) {
      this.put(this.state.copyWith({ status: 'error', errorMessage: errorText(e) }));
    }
  }

  reaggregateList(weekStart: Date, options: { planId?: string } = {}): Promise<void> {
    return this.serially(async () => {
      // Read when the job's turn comes, so a plan id set by an earlier job is seen. Before the
      // first rebuild there is none, and a planner change then does nothing here.
      const planId = options.planId ?? this.state.planId;
      if (!planId) return;
      try {
        const aggregated = await this.deps.aggregateIngredients.call(planId, weekStart);
        const stored = await this.deps.repository.getItems(planId, weekStart);
        // Matched by the key the list is built by, so one food in two units keeps two lines.
        const byKey = new Map<string, ShoppingItem>();
        for (const s of stored) byKey.set(shoppingKeyOf(s.foodName, s.unit), s);
        const result = aggregated.map((item) => {
          const key = shoppingKeyOf(item.foodName, item.unit);
          const known = byKey.get(key);
          if (!known) return item;
          byKey.delete(key);
          // The new amount goes onto the old identity: a stored ticked line of 500 g, now
          // aggregated to 700 g, is saved as 700 g with its old id and still ticked.
          return item.copyWith({ id: known.id, isPurchased: known.isPurchased });
        });
        // Also catches stored lines that share a key: the map held only the last of them, so the
        // others' ids are missing here and they are deleted.
        const keptIds = new Set(result.map((r) => r.id));
        for (const gone of stored) if (!keptIds.has(gone.id)) await this.deps.repository.deleteItem(gone.id);
        await this.deps.repository.saveItems(result);
        this.groupAndEmitItems(result, planId);
      } catch (e) {
        this.put(this.state.copyWith({ errorMessage: errorText(e) }));
      }
    });
  }

  private groupAndEmitItems(items: readonly ShoppingItem[], planId: string): void {
    const groups = new Map<string, ShoppingItem[]>();
    for (const item of items) {
      const key = categoryOf(item);
      const list = groups.get(key) ?? [];
      list.push(item);
      groups.set(key, list);
    }
    // Sorts in place; the arrays were built above, so the caller's `items` keep their order.
    for (const list of groups.values()) list.sort(byTickThenName);
    this.put(
      this.state.copyWith({
        status: 'loaded',
        groupedItems: groups,
        totalCount: items.length,
        purchasedCount: items.filter((i) => i.isPurchased).length,
        planId,
      }),
    );
  }

  toggleItemPurchased(item: ShoppingItem): Promise<void> {
    return this.serially(async () => {
      const mark = !item.isPurchased;
      try {
        await this.deps.repository.toggleItemPurchased(item.id, mark);
      } catch (e) {
        this.put(this.state.copyWith({ errorMessage: errorText(e) }));
        return;
      }
      // The tick is stored by now, and a later rebuild reads it from there.
      if (this.state.status !== 'loaded') return;
      const category = categoryOf(item);
      // Map and list are copied so that the state already emitted stays unchanged.
      const groups = new Map(this.state.groupedItems);
      const list = [...(groups.get(category) ?? [])];
      const at = list.findIndex((i) => i.id === item.id);
      if (at < 0) return;
      // The mark flips from the one on the list now, so a repeated tap on a stale item still counts once.
      const wasPurchased = list[at].isPurchased;
      list[at] = list[at].copyWith({ isPurchased: mark });
      list.sort(byTickThenName);
      groups.set(category, list);
      // With 2 ticked, a first tap on an unticked item gives 3; a second tap with the same old
      // item finds it ticked and adds 0.
      const delta = mark === wasPurchased ? 0 : mark ? 1 : -1;
      this.put(this.state.copyWith({ groupedItems: groups, purchasedCount: this.state.purchasedCount + delta }));
    });
  }

  async resetList(weekStart: Date): Promise<void> {
    const planId = this.state.planId;
    if (!planId) return;
    try {
      // Only the reset itself is queued here. The rebuild below queues itself, and awaiting it
      // inside this job would block both forever.
      await this.serially(() => this.deps.repository.resetList(planId, weekStart));
    } catch (e) {
      this.put(this.state.copyWith({ errorMessage: errorText(e) }));
      return;
    }
    await this.reaggregateList(weekStart, { planId });
  }
}
