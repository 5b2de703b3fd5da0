/*
 * Keeps the table of chosen alternatives for today's plan and stores each change to it. A load
 * fills the table for every day and meal; a swap saves one choice and then emits a new table with
 * that cell replaced. The shopping list screen compares tables by identity to decide on a rebuild,
 * so a new table object must be emitted only after the choice is stored.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { TodaysPlanReader } from '../../domain/usecases/aggregate-ingredients.ts';
import type { ManageWeeklySelections } from '../../domain/usecases/manage-weekly-selections.ts';
import { WeeklyPlannerState, type WeeklySelections } from './weekly-planner-state.ts';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface WeeklyPlannerCubitDeps {
  selections: ManageWeeklySelections;
  plans: TodaysPlanReader;
  currentUserId: () => Promise<string | undefined>;
}

/** The week's alternative choice for every meal and day of today's plan. */
export class WeeklyPlannerCubit extends Cubit<WeeklyPlannerState> {
  constructor(private readonly deps: WeeklyPlannerCubitDeps) {
    super(new WeeklyPlannerState());
  }

  private put(state: WeeklyPlannerState): void {
    if (!this.isClosed) this.emit(state);
  }

  async loadWeeklyPlan(weekStart: Date): Promise<void> {
    this.put(this.state.copyWith('loading'));
    try {
      const clientId = (await this.deps.currentUserId()) ?? '';
      const plan = await this.deps.plans.getPlanByDate(clientId, new Date());
      if (!plan) {
        this.put(this.state.copyWith('error', { errorMessage: 'No active plan found.' }));
        return;
      }
      const stored = await this.deps.selections.getSelections(plan.id, weekStart);
      // Complete for all seven days: a plan with 3 meals gives 21 entries, those without a stored
      // choice being 0.
      const week: Record<number, Record<string, number>> = {};
      for (let day = 1; day <= 7; day++) {
        week[day] = {};
        for (const meal of plan.meals) {
          week[day][meal.id] = stored.find((s) => s.dayOfWeek === day && s.mealId === meal.id)?.selectedAlternativeGroup ?? 0;
        }
      }
      this.put(this.state.copyWith('loaded', { activePlan: plan, weeklySelections: week }));
    } catch (e) {
      this.put(this.state.copyWith('error', { errorMessage: errorText(e) }));
    }
  }

  async swapMealAlternative(group: number, day: number, mealId: string, weekStart: Date): Promise<void> {
    const plan = this.state.activePlan;
    // The 'loading' state set below also closes this gate, so a swap asked for while another is
    // being saved is ignored.
    if (this.state.status !== 'loaded' || !plan) return;
    this.put(this.state.copyWith('loading'));
    try {
      // A first choice is saved twice, as group 0 on creation and then with the chosen group.
      const selection = await this.deps.selections.getOrCreateSelection(plan.id, mealId, day, weekStart);
      await this.deps.selections.saveSelection(selection.copyWith({ selectedAlternativeGroup: group }));
      // Copies the week and the one day; the other days' records are shared with the old table,
      // which stays unchanged.
      const week: WeeklySelections = { ...this.state.weeklySelections, [day]: { ...(this.state.weeklySelections[day] ?? {}), [mealId]: group } };
      this.put(this.state.copyWith('loaded', { weeklySelections: week }));
    } catch (e) {
      this.put(this.state.copyWith('error', { errorMessage: errorText(e) }));
    }
  }
}
