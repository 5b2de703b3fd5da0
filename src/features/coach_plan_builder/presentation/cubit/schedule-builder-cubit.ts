import { Cubit } from '../../../../core/state/index.ts';
import { AppErrorHandler } from '../../../../core/errors/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseEntry, TrainingPlan, type ExerciseParams } from '../../domain/entities/training-plan.ts';
import type { ExerciseRepository } from '../../domain/repositories/exercise-repository.ts';
import type { TrainingPlanRepository } from '../../domain/repositories/training-plan-repository.ts';
import { ensureFullWeek, newDraftPlan, newEntry, receive, renumbered, reorderInSection, withDay } from './plan-edits.ts';
import { ScheduleBuilderError, ScheduleBuilderInitial, ScheduleBuilderLoaded, ScheduleBuilderLoading, type ScheduleBuilderState } from './schedule-builder-state.ts';
import { collectImportDays, importNothingMessage, readImportedExercise } from './training-import.ts';

/** An exercise's names, lower-cased: the one it was stored under and each language's, any of which an import may use. */
const namesOf = (e: Exercise) => [e.name, e.nameEn, e.nameAr].filter((n): n is string => typeof n === 'string' && n !== '').map((n) => n.toLowerCase());

/**
 * The one training plan a coach edits for a client. Every edit shows the new plan at once and
 * saves the whole plan; a failed save puts back the last plan that was saved.
 */
export class ScheduleBuilderCubit extends Cubit<ScheduleBuilderState> {
  /** The newest plan known to be saved (or loaded as it is stored). */
  private savedPlan: TrainingPlan | undefined;
  private savedSeq = 0;
  private editSeq = 0;
  private loadSeq = 0;
  private readonly follows: (() => void)[] = [];

  constructor(
    readonly clientId: string,
    readonly coachId: string,
    private readonly exerciseRepository: ExerciseRepository,
    private readonly planRepository: TrainingPlanRepository,
  ) {
    super(new ScheduleBuilderInitial());
  }

  async loadPlan(clientId: string, options: { planId?: string } = {}): Promise<void> {
    const load = ++this.loadSeq;
    this.emit(new ScheduleBuilderLoading());
    try {
      await this.exerciseRepository.syncUnsyncedExercises();
    } catch (e) {
      AppLogger.error(`Failed to sync custom exercises in loadPlan: ${e}`);
    }
    try {
      let plan: TrainingPlan | undefined;
      let isNew = false;
      if (options.planId) plan = await this.planRepository.getPlanById(options.planId);
      plan ??= (await this.planRepository.getDraftPlansForClient(clientId))[0];
      plan ??= await this.planRepository.getLatestPlanForClient(clientId);
      if (!plan) {
        plan = newDraftPlan(clientId, this.coachId);
        isNew = true;
      }
      const week = ensureFullWeek(plan);
      // A plan the client already follows is completed on screen only: the backend copy, and so the
      // client's phone, changes with the coach's first edit, not by opening the builder.
      if (isNew || (week.changed && plan.status === 'draft')) await this.planRepository.savePlan(week.plan);
      if (this.isClosed || load !== this.loadSeq) return;
      this.savedPlan = week.plan;
      this.savedSeq = this.editSeq;
      const first = Math.min(...week.plan.trainingDays.map((d) => d.dayOfWeek), 8);
      this.emit(new ScheduleBuilderLoaded(week.plan, first === 8 ? 1 : first, 'main', false));
    } catch (e) {
      if (this.isClosed || load !== this.loadSeq) return;
      this.emit(new ScheduleBuilderError(AppErrorHandler.format(e)));
    }
  }

  /**
   * Reads the plan again as the backend holds it, when sync says its rows changed (an edit on the
   * coach's other phone): the week on show, and the next edit's save, start from it instead of
   * an older copy that would put the other phone's edit away. An edit of this device under way
   * or made meanwhile wins; a failed read keeps the plan on show.
   */
  async followStoredPlan(): Promise<void> {
    const s = this.loaded();
    if (!s || s.isSaving || this.savedSeq !== this.editSeq) return;
    const edits = this.editSeq;
    const loads = this.loadSeq;
    let stored: TrainingPlan | undefined;
    try {
      stored = await this.planRepository.getPlanById(s.plan.id);
    } catch (e) {
      AppLogger.warning(`Plan not read again: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    const now = this.loaded();
    if (!stored || !now || this.isClosed || edits !== this.editSeq || loads !== this.loadSeq || now.isSaving) return;
    const week = ensureFullWeek(stored, now.plan).plan;
    if (JSON.stringify(week) === JSON.stringify(now.plan)) return;
    this.savedPlan = week;
    this.emit(now.copyWith({ plan: week }));
  }

  /** Ends the given watch with the builder. */
  endWithBuilder(stop: () => void): void {
    if (this.isClosed) stop();
    else this.follows.push(stop);
  }

  protected override async onClose(): Promise<void> {
    this.follows.splice(0).forEach((stop) => stop());
  }

  selectDay(dayOfWeek: number): void {
    const s = this.state;
    if (s instanceof ScheduleBuilderLoaded) this.emit(s.copyWith({ selectedDayOfWeek: dayOfWeek }));
  }

  selectSection(section: string): void {
    const s = this.state;
    if (s instanceof ScheduleBuilderLoaded) this.emit(s.copyWith({ selectedSection: section }));
  }

  private loaded(): ScheduleBuilderLoaded | undefined {
    return this.state instanceof ScheduleBuilderLoaded ? this.state : undefined;
  }

  /** Shows the new plan at once, then saves it; completes when that save has finished. */
  private async savePlanOptimistically(plan: TrainingPlan): Promise<void> {
    const remembered = this.loaded();
    if (!remembered) return;
    const seq = ++this.editSeq;
    this.emit(remembered.copyWith({ plan, isSaving: true }));
    try {
      await this.planRepository.savePlan(plan);
    } catch (e) {
      // Only the newest edit puts a plan back: older edits' changes travel in its save.
      if (!this.isClosed && seq === this.editSeq && this.savedPlan) {
        this.emit(new ScheduleBuilderLoaded(this.savedPlan, remembered.selectedDayOfWeek, remembered.selectedSection, false));
      }
      if (this.isClosed) return;
      throw e;
    }
    if (seq > this.savedSeq) {
      this.savedSeq = seq;
      this.savedPlan = plan;
    }
    const now = this.loaded();
    if (!this.isClosed && seq === this.editSeq && now) this.emit(now.copyWith({ isSaving: false }));
  }

  async addExerciseToDay(dayOfWeek: number, exercise: Exercise): Promise<void> {
    return this.addExercisesToDay(dayOfWeek, [exercise]);
  }

  async addExercisesToDay(dayOfWeek: number, exercises: readonly Exercise[]): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const plan = withDay(s.plan, dayOfWeek, (day) =>
      day.copyWith({ exercises: [...day.exercises, ...exercises.map((x, i) => newEntry(day, x, s.selectedSection, day.exercises.length + i))] }),
    );
    await this.savePlanOptimistically(plan);
  }

  async duplicateExercise(entryId: string): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const day = s.plan.trainingDays.find((d) => d.exercises.some((e) => e.id === entryId));
    if (!day) return;
    const entry = day.exercises.find((e) => e.id === entryId)!;
    const copy = entry.copyWith({ id: crypto.randomUUID(), displayOrder: day.exercises.length });
    const plan = s.plan.copyWith({ trainingDays: s.plan.trainingDays.map((d) => (d === day ? d.copyWith({ exercises: [...d.exercises, copy] }) : d)) });
    await this.savePlanOptimistically(plan);
  }

  async updateExerciseParams(entryId: string, params: { [K in keyof ExerciseParams]?: ExerciseParams[K] | null }): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const plan = s.plan.copyWith({
      trainingDays: s.plan.trainingDays.map((d) => {
        const i = d.exercises.findIndex((e) => e.id === entryId);
        if (i < 0) return d;
        return d.copyWith({ exercises: d.exercises.map((e, j) => (j === i ? e.copyWith(params) : e)) });
      }),
    });
    await this.savePlanOptimistically(plan);
  }

  async removeExercise(entryId: string): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const plan = s.plan.copyWith({
      trainingDays: s.plan.trainingDays.map((d) => (d.exercises.some((e) => e.id === entryId) ? d.copyWith({ exercises: renumbered(d.exercises.filter((e) => e.id !== entryId)) }) : d)),
    });
    await this.savePlanOptimistically(plan);
  }

  async removeMultipleExercises(entryIds: readonly string[]): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const gone = new Set(entryIds);
    const plan = s.plan.copyWith({ trainingDays: s.plan.trainingDays.map((d) => d.copyWith({ exercises: renumbered(d.exercises.filter((e) => !gone.has(e.id))) })) });
    await this.savePlanOptimistically(plan);
  }

  async reorderExercises(dayOfWeek: number, oldIndex: number, newIndex: number): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const plan = withDay(s.plan, dayOfWeek, (day) => day.copyWith({ exercises: reorderInSection(day.exercises, s.selectedSection, oldIndex, newIndex) }));
    await this.savePlanOptimistically(plan);
  }

  async clearAllExercises(dayOfWeek: number): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    await this.savePlanOptimistically(withDay(s.plan, dayOfWeek, (day) => day.copyWith({ exercises: [] })));
  }

  async clearEntireWeek(): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    await this.savePlanOptimistically(s.plan.copyWith({ trainingDays: s.plan.trainingDays.map((d) => d.copyWith({ exercises: [] })) }));
  }

  async refreshExerciseInPlan(exercise: Exercise, previousExerciseId?: string): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const matches = (e: ExerciseEntry) => e.exerciseId === exercise.id || (previousExerciseId !== undefined && e.exerciseId === previousExerciseId);
    const plan = s.plan.copyWith({
      trainingDays: s.plan.trainingDays.map((d) =>
        d.exercises.some(matches) ? d.copyWith({ exercises: d.exercises.map((e) => (matches(e) ? e.copyWith({ exerciseId: exercise.id, exercise }) : e)) }) : d,
      ),
    });
    await this.savePlanOptimistically(plan);
  }

  /** Copies, or moves, the whole source day onto the target days. */
  async copyDayPlan(isMoveMode: boolean, sourceDay: number, merge: boolean, targetDays: readonly number[]): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const source = s.plan.trainingDays.find((d) => d.dayOfWeek === sourceDay);
    if (!source || source.exercises.length === 0) return;
    const targets = new Set(targetDays);
    const plan = s.plan.copyWith({
      trainingDays: s.plan.trainingDays.map((d) => {
        if (targets.has(d.dayOfWeek) && d.dayOfWeek !== sourceDay) return receive(d, source.exercises, merge);
        if (isMoveMode && d === source) return d.copyWith({ exercises: [] });
        return d;
      }),
    });
    await this.savePlanOptimistically(plan);
  }

  /** Copies, or moves, the chosen entries onto the target days, in the plan's order. */
  async copyMultipleExercises(isMoveMode: boolean, entryIds: readonly string[], merge: boolean, targetDays: readonly number[]): Promise<void> {
    const s = this.loaded();
    if (!s) return;
    const chosen = new Set(entryIds);
    const picked = s.plan.trainingDays.flatMap((d) => d.exercises.filter((e) => chosen.has(e.id)));
    if (picked.length === 0) return;
    const targets = new Set(targetDays);
    const plan = s.plan.copyWith({
      trainingDays: s.plan.trainingDays.map((d) => {
        if (targets.has(d.dayOfWeek)) return receive(d, picked, merge);
        if (isMoveMode) return d.copyWith({ exercises: renumbered(d.exercises.filter((e) => !chosen.has(e.id))) });
        return d;
      }),
    });
    await this.savePlanOptimistically(plan);
  }

  /** Adds the exercises of an import text that the library knows; yields the names it did not find. */
  async importExercisesFromJson(dayOfWeek: number, text: string): Promise<string[]> {
    const s = this.loaded();
    if (!s) return [];
    const days = collectImportDays(text, dayOfWeek);
    if (days.size === 0) throw new Error(importNothingMessage);
    const unmatched: string[] = [];
    const added = new Map<number, ExerciseEntry[]>();
    for (const [weekday, elements] of days) {
      const day = s.plan.trainingDays.find((d) => d.dayOfWeek === weekday);
      if (!day) continue;
      let next = day.exercises.length;
      for (const element of elements) {
        const item = readImportedExercise(element, s.selectedSection);
        if (!item) continue;
        const wanted = item.name.trim();
        const results = await this.exerciseRepository.searchExercises(wanted);
        if (results.length === 0) {
          unmatched.push(item.name);
          continue;
        }
        const lower = wanted.toLowerCase();
        const match = results.find((r) => namesOf(r).includes(lower)) ?? results.find((r) => namesOf(r).some((n) => n.includes(lower))) ?? results[0];
        const entry = new ExerciseEntry({
          ...item.params,
          id: crypto.randomUUID(),
          trainingDayId: day.id,
          exerciseId: match.id,
          exercise: match,
          displayOrder: next++,
          section: item.section,
        });
        added.set(weekday, [...(added.get(weekday) ?? []), entry]);
      }
    }
    if (added.size > 0) {
      // The entries went to the first day of each weekday, as the lookup above found it.
      const receiving = new Map([...added].map(([weekday, entries]) => [s.plan.trainingDays.find((d) => d.dayOfWeek === weekday), entries]));
      const plan = s.plan.copyWith({
        trainingDays: s.plan.trainingDays.map((d) => (receiving.has(d) ? d.copyWith({ exercises: [...d.exercises, ...receiving.get(d)!] }) : d)),
      });
      await this.savePlanOptimistically(plan);
    }
    return unmatched;
  }
}
