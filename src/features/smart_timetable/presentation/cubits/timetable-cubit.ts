/*
 * Keeps the client's timetable state up to date from two watched lists and a watch on the training
 * plan, and runs the suggestion service on request. Initialising must come first: it loads the
 * template and settings, replaces the subscriptions and emits the loaded state that the other
 * actions require. Watch deliveries are merged into that state, or held in a shared field while
 * loading is still under way. A run clears the blocks that are not accepted, gathers its inputs,
 * plans, and saves the result before showing it. Work that resumes after an await checks whether
 * the cubit has closed before it emits.
 */
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { Cubit } from '../../../../core/state/index.ts';
import type { Cancel } from '../../../../core/services/stream.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { ClassEntry, ClassOverride, ScheduleBlock, TimetableSettings, WeeklyScheduleTemplate } from '../../domain/entities/timetable-entities.ts';
import type {
  ClassEntryRepository,
  ClassOverrideRepository,
  ScheduleBlockRepository,
  TimetableSettingsRepository,
  WeeklyScheduleTemplateRepository,
} from '../../domain/repositories/timetable-repositories.ts';
import { ScheduleSuggestionService } from '../../domain/services/schedule-suggestion-service.ts';
import type { FocusTimerSettingsPort, TimetableHabitsPort } from '../../domain/services/timetable-neighbours.ts';

export class TimetableInitial {}
export class TimetableLoading {}
export class TimetableLoaded {
  constructor(
    readonly activeTemplate: WeeklyScheduleTemplate | undefined,
    readonly classes: readonly ClassEntry[],
    readonly blocks: readonly ScheduleBlock[],
    readonly settings: TimetableSettings,
    readonly unplacedDays: readonly number[],
    readonly trainingPlanChanged: boolean,
  ) {}

  /** The same state with the training plan marked as changed. */
  copyWith(): TimetableLoaded {
    // The subclass is kept, so a plan change arriving during a run does not make the run look
    // finished.
    const State = this instanceof TimetableGeneratingSuggestions ? TimetableGeneratingSuggestions : TimetableLoaded;
    return new State(this.activeTemplate, this.classes, this.blocks, this.settings, this.unplacedDays, true);
  }
}
/**
 * Being a subclass, it passes each check for the loaded state, so those checks alone cannot tell
 * whether a run is under way.
 */
export class TimetableGeneratingSuggestions extends TimetableLoaded {}
export class TimetableError {
  constructor(readonly message: string) {}
}
export type TimetableState = TimetableInitial | TimetableLoading | TimetableLoaded | TimetableError;

/** Blocks a regeneration keeps: those the client accepted stay, with their time kept free. */
const keptByRun = (b: ScheduleBlock) => b.status === 'accepted';

/**
 * The rows themselves are not used. The query names the tables whose changes should make
 * PowerSync's watch report again.
 */
const PLAN_WATCH_SQL = `
          SELECT ea.id, td.day_of_week
          FROM exercise_assignments ea 
          JOIN training_days td ON ea.training_day_id = td.id 
          JOIN training_plans tp ON td.plan_id = tp.id 
          WHERE tp.client_id = ? AND tp.status = 'active'
        `;

export interface TimetableCubitDeps {
  templates: WeeklyScheduleTemplateRepository;
  classes: ClassEntryRepository;
  settings: TimetableSettingsRepository;
  /**
   * The blocks returned by clearBlocks are taken as the ones that remain, and a run plans around
   * them.
   */
  blocks: ScheduleBlockRepository & { clearBlocks(clientId: string, which: (b: ScheduleBlock) => boolean): Promise<ScheduleBlock[]> };
  overrides: ClassOverrideRepository;
  habits?: TimetableHabitsPort;
  focusTimer?: FocusTimerSettingsPort;
  /** Re-arms the block reminders; called 2 s after the last delivery holding an accepted block. */
  updateReminders?: (blocks: readonly ScheduleBlock[], settings: TimetableSettings) => Promise<void>;
  /** The synced database when it is open. */
  syncedDb?: () => AbstractPowerSyncDatabase | undefined;
  suggestions?: ScheduleSuggestionService;
  /**
   * Milliseconds; 2000 when absent, while an explicit 0 is respected.
   */
  reminderDebounceMs?: number;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The client's timetable: template, settings, watched classes and blocks, and suggestion runs. */
export class TimetableCubit extends Cubit<TimetableState> {
  private readonly service: ScheduleSuggestionService;
  /**
   * Kept apart from the state because the state can be replaced while a run is still awaiting its
   * data.
   */
  private isGenerating = false;
  private clientId: string | undefined;
  private reminderTimer: ReturnType<typeof setTimeout> | undefined;
  private classSub: Cancel | undefined;
  private blockSub: Cancel | undefined;
  private planWatch: AbortController | undefined;

  constructor(private readonly deps: TimetableCubitDeps) {
    super(new TimetableInitial());
    this.service = deps.suggestions ?? new ScheduleSuggestionService();
  }

  /**
   * Can be called again, as a template switch does; each call replaces the earlier subscriptions
   * and plan watch.
   */
  async initTimetable(clientId: string): Promise<void> {
    this.clientId = clientId;
    // Lists held from an earlier load must not end up in the new loaded state.
    this.pending = {};
    this.emit(new TimetableLoading());
    try {
      const template = await this.deps.templates.getActiveTemplate(clientId);
      const settings = await this.deps.settings.getSettings(clientId);
      // Closing cancels only the subscriptions that exist at that moment; one opened afterwards
      // would stay open.
      if (this.isClosed) return;
      this.classSub?.();
      this.classSub = this.deps.classes.watchClassEntries(clientId).subscribe((classes) => this.onDataChanged({ classes }));
      this.blockSub?.();
      this.blockSub = this.deps.blocks.watchScheduleBlocks(clientId).subscribe((blocks) => this.onDataChanged({ blocks }));
      // These two reads are neither awaited nor used for the state, so a failure is only logged
      // and the lists still come from the watches.
      this.deps.classes.getClassEntries(clientId).catch((e) => AppLogger.warning(`Failed to pre-populate class entries cache: ${e}`));
      this.deps.blocks.getScheduleBlocks(clientId).catch((e) => AppLogger.warning(`Failed to pre-populate schedule blocks cache: ${e}`));
      // Without this, a second initialisation would leave two plan watches reporting.
      this.planWatch?.abort();
      this.planWatch = undefined;
      const db = this.deps.syncedDb?.();
      if (db) {
        const abort = new AbortController();
        this.planWatch = abort;
        // The watch's first result is the plan as it stands, not a change: the prompt would otherwise greet every visit.
        let initial = true;
        const onResult = () => {
          if (initial) initial = false;
          else this.onTrainingPlanChanged();
        };
        db.watch(PLAN_WATCH_SQL, [clientId], { onResult, onError: (e) => AppLogger.warning(`Training plan watch failed: ${e}`) }, { signal: abort.signal });
      }
      // Watches may have delivered already: keep what they brought.
      const { classes = [], blocks } = this.pending;
      // There is no await between subscribing and the emit below, so a delivery is either already
      // held here or arrives once the loaded state is in place.
      this.pending = {};
      this.emit(new TimetableLoaded(template, classes, blocks ?? [], settings, [], false));
      // An undefined list means no blocks have been delivered yet, which differs from an empty
      // delivery; that is why only the state gets a default.
      if (blocks) this.scheduleReminders(blocks, settings);
    } catch (e) {
      if (!this.isClosed) this.emit(new TimetableError(messageOf(e)));
    }
  }

  /**
   * Takes whichever list has changed and leaves the other as it was. Deliveries in the initial or
   * error state are dropped.
   */
  private onDataChanged(p: { classes?: readonly ClassEntry[]; blocks?: readonly ScheduleBlock[] }): void {
    if (this.isClosed) return;
    const s = this.state;
    if (!(s instanceof TimetableLoaded) && !(s instanceof TimetableLoading)) return;
    if (s instanceof TimetableLoaded) {
      // A run under way stays shown as running: the lists it rewrites arrive here before it ends.
      const State = s instanceof TimetableGeneratingSuggestions ? TimetableGeneratingSuggestions : TimetableLoaded;
      this.emit(new State(s.activeTemplate, p.classes ?? s.classes, p.blocks ?? s.blocks, s.settings, s.unplacedDays, s.trainingPlanChanged));
    } else {
      // Still loading: hold the lists for the loaded state (see initTimetable).
      this.pending = { ...this.pending, ...p };
      return;
    }
    // Only a blocks delivery re-arms the reminders; a change to the classes alone does not.
    if (p.blocks) this.scheduleReminders(p.blocks, s.settings);
  }

  private scheduleReminders(blocks: readonly ScheduleBlock[], settings: TimetableSettings): void {
    if (blocks.some((b) => b.status === 'accepted') && this.deps.updateReminders) {
      // Each new delivery restarts the wait, so a burst of changes leads to one call with the
      // latest blocks.
      if (this.reminderTimer) clearTimeout(this.reminderTimer);
      this.reminderTimer = setTimeout(() => {
        this.reminderTimer = undefined;
        if (!this.isClosed) void this.deps.updateReminders!(blocks, settings);
      }, this.deps.reminderDebounceMs ?? 2000);
    }
  }

  /**
   * Filled only while loading. The two lists arrive separately and are merged here, so the second
   * does not erase the first.
   */
  private pending: { classes?: readonly ClassEntry[]; blocks?: readonly ScheduleBlock[] } = {};

  /**
   * The mark is set only when there is an active template, since a run would refuse to start
   * without one.
   */
  private onTrainingPlanChanged(): void {
    const s = this.state;
    if (this.isClosed || !(s instanceof TimetableLoaded) || !s.activeTemplate || this.clientId === undefined) return;
    this.emit(s.copyWith());
  }

  async generateSuggestions(): Promise<void> {
    const s = this.state;
    if (!(s instanceof TimetableLoaded) || this.isGenerating || !s.activeTemplate) return;
    const template = s.activeTemplate;
    // Set before the first await, so a second call made in the meantime returns at once.
    this.isGenerating = true;
    this.emit(new TimetableGeneratingSuggestions(s.activeTemplate, s.classes, s.blocks, s.settings, s.unplacedDays, s.trainingPlanChanged));
    const clientId = template.clientId;
    try {
      // The old suggestions go before planning starts; the accepted blocks that come back are what
      // the planner must work around.
      const kept = await this.deps.blocks.clearBlocks(clientId, (b) => !keptByRun(b));
      const { workoutDurations, workoutTrainingDayIds } = await this.getWorkoutDays(clientId, s.settings.defaultWorkoutMinutes);
      const classOverrides: ClassOverride[] = [];
      for (const c of s.classes) {
        try {
          classOverrides.push(...(await this.deps.overrides.getOverrides(c.id)));
        } catch {
          // One class's skips missing only makes that class count as held.
        }
      }
      const habits = this.deps.habits ? await this.deps.habits.getHabits(clientId) : [];
      // The daily goal used when the focus timer is absent or cannot be read.
      let dailyStudyMinutes = 120;
      let session = s.settings.studySessionMinutes;
      let pause = s.settings.studyBreakMinutes;
      // A build without the focus timer plans with the timetable's own lengths; nothing failed.
      if (this.deps.focusTimer) {
        try {
          // The read finishes before the first assignment, so a failed read leaves all three
          // fallback values in place together.
          const f = await this.deps.focusTimer.getSettings(clientId);
          dailyStudyMinutes = f.dailyFocusGoalMinutes;
          session = f.workDurationMinutes;
          pause = f.shortBreakDurationMinutes;
        } catch (e) {
          AppLogger.warning(`Failed to load Pomodoro settings for timetable suggestions: ${e}`);
        }
      }
      // Classes and kept blocks are narrowed to the active template. The overrides need no such
      // filter, because one whose class is not in the list has no effect.
      const result = this.service.generateSuggestions({
        classes: s.classes.filter((c) => c.templateId === template.id),
        classOverrides,
        clientId,
        dailyStudyMinutes,
        // Accepted blocks of another week do not hold this week's time.
        existingBlocks: kept.filter((b) => b.templateId === template.id),
        habits,
        studyBreakMinutes: pause,
        studySessionMinutes: session,
        templateId: template.id,
        wakingHourStart: s.settings.wakingHourStart,
        wakingHourEnd: s.settings.wakingHourEnd,
        workoutDurations,
        workoutTrainingDayIds,
      });
      await this.deps.blocks.saveGeneratedBlocks(result.blocks);
      // The kept blocks are shown in full, including those of other templates. The changed-plan
      // mark is cleared because the run has just read the plan.
      if (!this.isClosed) this.emit(new TimetableLoaded(template, s.classes, [...kept, ...result.blocks], s.settings, result.unplacedDays, false));
    } catch (e) {
      if (!this.isClosed) this.emit(new TimetableError(messageOf(e)));
    } finally {
      // Runs after a failure too; otherwise one failed run would block every later one.
      this.isGenerating = false;
    }
  }

  /**
   * Refreshes the template and settings first, so the run does not plan with outdated waking hours
   * or study lengths. If the refresh fails, the run goes ahead with what the state holds.
   */
  async regenerateSuggestions(): Promise<void> {
    const s = this.state;
    if (s instanceof TimetableLoaded && s.activeTemplate) {
      try {
        const clientId = s.activeTemplate.clientId;
        const template = (await this.deps.templates.getActiveTemplate(clientId)) ?? s.activeTemplate;
        const settings = await this.deps.settings.getSettings(clientId);
        // Read again after the awaits, because a watch may have delivered newer lists in the
        // meantime.
        const now = this.state;
        if (!this.isClosed && now instanceof TimetableLoaded)
          this.emit(new TimetableLoaded(template, now.classes, now.blocks, settings, now.unplacedDays, now.trainingPlanChanged));
      } catch (e) {
        AppLogger.warning(`Failed to refresh template/settings before regeneration: ${e}`);
      }
    }
    await this.generateSuggestions();
  }

  async switchTemplate(template: WeeklyScheduleTemplate): Promise<void> {
    if (!(this.state instanceof TimetableLoaded)) return;
    try {
      await this.deps.templates.activateTemplate(template.id);
      if (this.isClosed) return;
      // A full reload, which also resets the unplaced days and the changed-plan mark.
      await this.initTimetable(template.clientId);
    } catch (e) {
      if (!this.isClosed) this.emit(new TimetableError(messageOf(e)));
    }
  }

  async createAndActivateTemplate(clientId: string, name: string): Promise<void> {
    if (!(this.state instanceof TimetableLoaded)) return;
    try {
      const t = await this.deps.templates.createTemplate(clientId, name);
      // The new template joins the state as it is now, with its lists kept and no reload.
      const s = this.state;
      if (!this.isClosed && s instanceof TimetableLoaded) this.emit(new TimetableLoaded(t, s.classes, s.blocks, s.settings, s.unplacedDays, s.trainingPlanChanged));
    } catch (e) {
      if (!this.isClosed) this.emit(new TimetableError(messageOf(e)));
    }
  }

  /**
   * Uses only the most recently created active plan, and gives an empty list when there is none.
   */
  private async trainingDays(db: AbstractPowerSyncDatabase, clientId: string): Promise<{ id: string; day_of_week: number }[]> {
    const plan = await db.getAll<{ id: string }>('SELECT id FROM training_plans WHERE client_id = ? AND status = ? ORDER BY created_at DESC LIMIT 1', [clientId, 'active']);
    if (plan.length === 0) return [];
    return db.getAll<{ id: string; day_of_week: number }>('SELECT id, day_of_week FROM training_days WHERE plan_id = ?', [plan[0].id]);
  }

  /** Per weekday of the active plan: the workout's length and its training day, from one read of the plan. */
  private async getWorkoutDays(clientId: string, defaultWorkoutMinutes: number): Promise<{ workoutDurations: Map<number, number>; workoutTrainingDayIds: Map<number, string> }> {
    const workoutDurations = new Map<number, number>();
    const workoutTrainingDayIds = new Map<number, string>();
    const db = this.deps.syncedDb?.();
    if (!db) return { workoutDurations, workoutTrainingDayIds };
    let days: { id: string; weekday: number }[];
    try {
      // A stored 0 becomes 7, so the weekdays match the 1 to 7 the planner loops over.
      days = (await this.trainingDays(db, clientId)).map((d) => ({ id: d.id, weekday: Number(d.day_of_week) === 0 ? 7 : Number(d.day_of_week) }));
    } catch (e) {
      AppLogger.warning(`Failed to get workout durations from PowerSync: ${e}`);
      AppLogger.warning(`Failed to get workout training day IDs from PowerSync: ${e}`);
      // Empty maps let the run continue without workouts instead of failing.
      return { workoutDurations, workoutTrainingDayIds };
    }
    // If two training days share a weekday, the later row wins here, and in the durations below as
    // well.
    for (const d of days) workoutTrainingDayIds.set(d.weekday, d.id);
    if (days.length === 0) return { workoutDurations, workoutTrainingDayIds };
    try {
      const overrides = await this.deps.settings.getWorkoutDurationOverrides(clientId);
      for (const d of days) {
        const o = overrides.get(d.weekday);
        // A duration the client has set takes precedence, and the exercises are then not counted.
        if (o !== undefined) {
          workoutDurations.set(d.weekday, o);
          continue;
        }
        const rows = await db.getAll<{ count: number }>('SELECT count(*) as count FROM exercise_assignments WHERE training_day_id = ?', [d.id]);
        const n = Number(rows[0]?.count ?? 0);
        // Ten minutes per exercise but at least an hour: 4 exercises give 60 and 8 give 80. A day
        // with no exercises takes the default length.
        workoutDurations.set(d.weekday, n === 0 ? defaultWorkoutMinutes : Math.max(10 * n, 60));
      }
    } catch (e) {
      // Durations found before the failure are kept; the remaining days get no workout in this
      // run.
      AppLogger.warning(`Failed to get workout durations from PowerSync: ${e}`);
    }
    return { workoutDurations, workoutTrainingDayIds };
  }

  /**
   * Stops the pending reminder call, both list subscriptions and the plan watch, so none of them
   * keeps working for a closed cubit.
   */
  protected override async onClose(): Promise<void> {
    if (this.reminderTimer) clearTimeout(this.reminderTimer);
    this.classSub?.();
    this.blockSub?.();
    this.planWatch?.abort();
  }
}
