/*
 * Holds the state of one client's water page and writes that client's changes back to the
 * repository. `init` opens four watches, and each callback patches its own part of the state; the
 * daily summary alone moves the status on to success or failure. The write methods leave the entry
 * list and totals alone, so a saved change appears once the watches report it. An error message
 * stays in the state until another replaces it or `clearError` drops it.
 */
import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/index.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { dateOf, watchNewDay } from '../../../../core/utils/calendar-days.ts';
import { DEFAULT_WATER_GOAL_ML, WaterEntry, type DailyWaterSummary, type WaterGoal } from '../../domain/entities/water-entry.ts';
import type { WaterTrackerRepository } from '../../domain/repositories/water-repositories.ts';

export type WaterTrackerStatus = 'initial' | 'loading' | 'success' | 'failure';

export interface WaterTrackerState {
  status: WaterTrackerStatus;
  todaySummary?: DailyWaterSummary;
  todayEntries: readonly WaterEntry[];
  waterGoal?: WaterGoal;
  historySummaries: readonly DailyWaterSummary[];
  errorMessage?: string;
  isUpdating: boolean;
}

export const initialWaterTrackerState: WaterTrackerState = { status: 'initial', todayEntries: [], historySummaries: [], isUpdating: false };

/** A copy that keeps every field not given (a field given as none keeps its value too). */
function copyWith(s: WaterTrackerState, p: Partial<WaterTrackerState>): WaterTrackerState {
  const out: WaterTrackerState = { ...s };
  for (const [k, v] of Object.entries(p)) if (v !== undefined && v !== null) (out as unknown as Record<string, unknown>)[k] = v;
  return out;
}

export const invalidAmountKey = 'water_tracker.validation.invalid_amount';
/**
 * Whole numbers from 1 to 5000 pass; 0, 5001, 2.5 and NaN do not.
 */
const validAmount = (ml: number) => Number.isInteger(ml) && ml >= 1 && ml <= 5000;
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Today's water of one client, its goal and an eight-day history; adds, edits and deletes entries. */
export class WaterTrackerCubit extends Cubit<WaterTrackerState> {
  private subscriptions: Cancel[] = [];
  // The day the watches follow: past midnight they follow the new one.
  private day = 0;
  private readonly stopDayWatch = watchNewDay(() => this.init());

  constructor(
    private readonly clientId: string,
    private readonly repository: WaterTrackerRepository,
    private readonly onIntakeLogged: (amountMl: number) => void = () => {},
  ) {
    super(initialWaterTrackerState);
    this.init();
  }

  private patch(p: Partial<WaterTrackerState>): void {
    this.emitIfOpen(copyWith(this.state, p));
  }

  init(): void {
    this.patch({ status: 'loading' });
    // `init` runs again on a new day, so the old watches must end first, or they would go on
    // patching yesterday's figures over today's.
    for (const c of this.subscriptions) c();
    const now = new Date();
    this.day = dateOf(now).getTime();
    // This is seven days in milliseconds: on the 15th the range starts on the 8th, which makes
    // eight dates with today.
    const historyStart = new Date(now.getTime() - 604_800_000);
    this.subscriptions = [
      this.repository.watchWaterGoal(this.clientId).subscribe(
        (goal) => {
          // The summary carries a goal of its own, so a new goal is copied into it at once. Before
          // the first summary arrives this is undefined, and `patch` then leaves the field alone.
          const summary = this.state.todaySummary?.copyWith(goal?.goalMl ?? DEFAULT_WATER_GOAL_ML);
          this.patch({ waterGoal: goal, todaySummary: summary });
        },
        (e) => AppLogger.error(`Error watching water goal: ${e}`),
      ),
      this.repository.watchWaterEntries(this.clientId, now).subscribe(
        (list) => this.patch({ todayEntries: list }),
        (e) => AppLogger.error(`Error watching water entries: ${e}`),
      ),
      this.repository.watchDailySummary(this.clientId, now).subscribe(
        (summary) => this.patch({ status: 'success', todaySummary: summary }),
        (e) => this.patch({ status: 'failure', errorMessage: message(e) }),
      ),
      this.repository.watchDailySummaries(this.clientId, historyStart, now).subscribe(
        (list) => this.patch({ historySummaries: list }),
        (e) => AppLogger.error(`Error watching history summaries: ${e}`),
      ),
    ];
  }

  async addWater(amountMl: number): Promise<void> {
    if (!validAmount(amountMl)) return this.patch({ errorMessage: invalidAmountKey });
    this.patch({ isUpdating: true });
    const now = new Date();
    // If the date has changed since the watches were opened, they are moved to the new day before
    // the write, so the new entry falls in the day being watched.
    if (dateOf(now).getTime() !== this.day) this.init();
    try {
      await this.repository.addWaterEntry(new WaterEntry(uuidv4(), this.clientId, amountMl, now, now, now));
      // Reached only once the write has succeeded, so a refused entry is not reported. Edits and
      // deletes do not report here.
      this.onIntakeLogged(amountMl);
    } catch (e) {
      this.patch({ errorMessage: message(e) });
    }
    // The state is read again after the await, which keeps whatever the watches delivered during
    // the write.
    this.emitIfOpen({ ...this.state, isUpdating: false });
  }

  async editWater(entryId: string, amountMl: number): Promise<void> {
    if (!validAmount(amountMl)) return this.patch({ errorMessage: invalidAmountKey });
    this.patch({ isUpdating: true });
    try {
      const entry = this.state.todayEntries.find((e) => e.id === entryId);
      // Only entries in today's list can be edited. The catch below turns this error into the
      // state's message, and the updating flag is still reset.
      if (!entry) throw new Error(`No water entry ${entryId} today`);
      await this.repository.addWaterEntry(entry.copyWith(amountMl, new Date()));
    } catch (e) {
      this.patch({ errorMessage: message(e) });
    }
    this.emitIfOpen({ ...this.state, isUpdating: false });
  }

  async deleteWater(entryId: string): Promise<void> {
    this.patch({ isUpdating: true });
    try {
      await this.repository.deleteWaterEntry(entryId);
    } catch (e) {
      this.patch({ errorMessage: message(e) });
    }
    this.emitIfOpen({ ...this.state, isUpdating: false });
  }

  async refresh(): Promise<void> {
    // The returned list is dropped on purpose: the state changes only through the watches.
    await this.repository.getWaterEntries(this.clientId, new Date());
  }

  clearError(): void {
    // The key is taken out of the object because `patch` skips undefined and could not clear it.
    const { errorMessage: _dropped, ...rest } = this.state;
    this.emitIfOpen(rest);
  }

  protected override async onClose(): Promise<void> {
    // The day watch stops too, since its callback would open fresh subscriptions after the close.
    this.stopDayWatch();
    for (const c of this.subscriptions) c();
    this.subscriptions = [];
  }
}
