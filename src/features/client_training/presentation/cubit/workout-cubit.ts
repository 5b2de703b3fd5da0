import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/cubit.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { watchNewDay } from '../../../../core/utils/calendar-days.ts';
import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { exerciseEntryFromRow } from '../../data/models/exercise-assignment-row.ts';
import { SetLog } from '../../domain/entities/set-log.ts';
import type { WarmUpVideo } from '../../domain/entities/warm-up-video.ts';
import type { WorkoutSession, WorkoutStatus } from '../../domain/entities/workout-session.ts';
import type { SetLogRepository } from '../../domain/repositories/set-log-repository.ts';
import type { WorkoutRepository } from '../../domain/repositories/workout-repository.ts';
import type { SetDrafts } from '../logic/set-drafts.ts';
import { NoWorkoutToday, WorkoutError, WorkoutInitial, WorkoutLoaded, WorkoutLoading, type WorkoutState } from './workout-state.ts';

/** Where the finished workout is reported. */
export interface WorkoutAnalytics {
  logWorkoutCompleted(durationSeconds: number, exerciseCount: number): Promise<void>;
}

export interface WorkoutCubitDeps {
  clientId: string;
  workoutRepository: WorkoutRepository;
  setLogRepository: SetLogRepository;
  analytics: WorkoutAnalytics;
  now?: () => Date;
  /** The quiet time after which a typed note is saved. */
  noteDelayMs?: number;
  /** Calls back when the device's copy of the plan changes (a plan the coach published arrives); returns the stop. */
  watchPlan?: (onChange: () => void) => () => void;
  /** Calls back when the device's copy of the sessions or their sets changes (another phone of the client logged or finished); returns the stop. */
  watchSession?: (onChange: () => void) => () => void;
  /** The typed, not yet logged sets of the running workout, kept on the device. */
  drafts?: SetDrafts;
  /** Calls back when the user signs out; returns the stop. */
  watchSignOut?: (onSignOut: () => void) => () => void;
}

export interface LogSetArgs {
  exerciseAssignmentId: string;
  setNumber: number;
  weightKg: number;
  reps: number;
  rpe?: number;
  durationMinutes?: number;
  inclineLevel?: number;
  resistanceLevel?: number;
  holdTimeSeconds?: number;
  distanceKm?: number;
  speedPace?: string;
  notes?: string;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

function bySetNumber(sets: readonly SetLog[]): SetLog[] {
  return [...sets].sort((a, b) => a.setNumber - b.setNumber);
}

function sameLogs(a: readonly SetLog[], b: readonly SetLog[]): boolean {
  return a.length === b.length && a.every((s, i) => s.id === b[i].id && s.weightKg === b[i].weightKg && s.reps === b[i].reps && s.setNumber === b[i].setNumber);
}

/** The client's workout of the day, shared by every training screen. */
export class WorkoutCubit extends Cubit<WorkoutState> {
  readonly clientId: string;
  readonly workoutRepository: WorkoutRepository;
  readonly setLogRepository: SetLogRepository;
  readonly drafts: SetDrafts | undefined;
  isStarting = false;
  readonly noteDebounceTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly pendingNotes = new Map<string, () => Promise<void>>();
  private readonly analytics: WorkoutAnalytics;
  private readonly now: () => Date;
  private readonly noteDelayMs: number;
  /** Bumped by every load: work begun under an older load does not replace a newer load's state. */
  private generation = 0;
  private readonly stopPlanWatch: (() => void) | undefined;
  private readonly stopSessionWatch: (() => void) | undefined;
  /** The read of the session's rows under way, and whether another change came in meanwhile. */
  private sessionRead: Promise<void> | undefined;
  private sessionChangedAgain = false;
  /** A change came while this device's own set write ran: read once that write has ended. */
  private sessionChangeMissed = false;
  /** This device's set writes still running: a read begun before one ends is read again. */
  private ownWrites = 0;
  private ownWritesDone = 0;
  private readonly stopSignOutWatch: (() => void) | undefined;
  private readonly stopDayWatch: () => void;
  /** Sessions this phone finished or cancelled: an end seen of any other came from another phone. */
  private readonly ownEnds = new Set<string>();
  /** The day picked on the tab's chips: a plan change keeps it on screen, a new day drops it. */
  private chosenDayId: string | undefined;
  /** The backend's answer for today's session the device lacked, once asked. */
  private sessionLookup: Promise<void> = Promise.resolve();

  constructor(deps: WorkoutCubitDeps) {
    super(new WorkoutInitial());
    this.clientId = deps.clientId;
    this.workoutRepository = deps.workoutRepository;
    this.setLogRepository = deps.setLogRepository;
    this.analytics = deps.analytics;
    this.now = deps.now ?? (() => new Date());
    this.noteDelayMs = deps.noteDelayMs ?? 1000;
    this.stopPlanWatch = deps.watchPlan?.(() => this.planChanged());
    this.stopSessionWatch = deps.watchSession?.(() => this.sessionRowsChanged());
    this.drafts = deps.drafts;
    const drafts = deps.drafts;
    this.stopSignOutWatch = drafts && deps.watchSignOut?.(() => void drafts.clearAll());
    // Past midnight the tab shows the new day's workout, as after a plan change.
    this.stopDayWatch = watchNewDay(() => {
      this.chosenDayId = undefined;
      this.planChanged();
    }, this.now);
  }

  private emitFor(generation: number, state: WorkoutState): void {
    if (generation === this.generation) this.emitIfOpen(state);
  }

  /** The loaded state with a session, or nothing. */
  private active(): (WorkoutLoaded & { session: WorkoutSession }) | null {
    const s = this.state;
    return s instanceof WorkoutLoaded && s.session ? (s as WorkoutLoaded & { session: WorkoutSession }) : null;
  }

  async loadWorkout({ trainingDayId }: { trainingDayId?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    this.chosenDayId = trainingDayId;
    this.emitIfOpen(new WorkoutLoading());
    await this.load(generation, trainingDayId);
  }

  /**
   * Today's session as the backend has it, asked when the device holds none: the day shows first,
   * and a session found redraws it (the backend may hang until its time limit).
   */
  private async sessionFromBackend(generation: number, trainingDayId: string | undefined): Promise<void> {
    const found = await this.workoutRepository.getTodaysWorkout(this.clientId).catch(() => null);
    if (!found || generation !== this.generation || this.isStarting || this.active()) return;
    await this.load(++this.generation, trainingDayId, found);
  }

  private async load(generation: number, trainingDayId: string | undefined, known?: WorkoutSession): Promise<void> {
    // Reads that do not wait on each other go together: the plan's days and the day's exercises
    // (those of today's weekday when no day is chosen) while unsent records reach the synced
    // tables, then today's session, which reads them.
    const mirrored = this.workoutRepository.mirrorUnsentRecords();
    let fromBackend: Promise<void> | undefined;
    try {
      const days = this.workoutRepository.getTrainingDays(this.clientId);
      const dayAsked = this.workoutRepository.getAssignedExercises(this.clientId, trainingDayId);
      days.catch(() => {});
      dayAsked.catch(() => {});
      await mirrored;
      const today = known ?? (await this.workoutRepository.getTodaysWorkout(this.clientId, { forceLocal: true }));
      if (!today && known === undefined) {
        fromBackend = this.sessionFromBackend(generation, trainingDayId);
        this.sessionLookup = fromBackend.catch(() => {});
      }
      // Without a chosen day, a session already under way today keeps its own day on screen.
      const runningDayId =
        trainingDayId === undefined && today && (today.status === 'inProgress' || today.status === 'completed') ? today.trainingDayId : undefined;
      const lookupDayId = runningDayId ?? trainingDayId;
      const [trainingDays, dayData] = await Promise.all([days, runningDayId !== undefined ? this.workoutRepository.getAssignedExercises(this.clientId, runningDayId) : dayAsked]);
      const rows = Array.isArray(dayData?.exercises) ? dayData.exercises : [];
      if (!dayData || !dayData.day || rows.length === 0) {
        if (!today) return this.emitFor(generation, new NoWorkoutToday(trainingDays));
      }
      const dayId = dayData?.day?.id;
      const selectedDayId = typeof dayId === 'string' ? dayId : lookupDayId;
      if (selectedDayId === undefined) return this.emitFor(generation, new NoWorkoutToday(trainingDays));

      const session = today && today.status !== 'cancel' ? today : undefined;
      const exercises = rows.map((r) => exerciseEntryFromRow(r)).sort((a, b) => a.displayOrder - b.displayOrder);

      const placeSets = (all: readonly SetLog[]) => {
        const setLogs: Record<string, SetLog[]> = {};
        const completionMap: Record<string, boolean> = {};
        for (const exercise of exercises) {
          const sets = bySetNumber(all.filter((s) => s.exerciseAssignmentId === exercise.id));
          setLogs[exercise.id] = sets;
          completionMap[exercise.id] = sets.length > 0;
        }
        return { setLogs, completionMap };
      };
      let placed: ReturnType<typeof placeSets> = { setLogs: {}, completionMap: {} };
      let exerciseNotes: Record<string, string> = {};
      // Asked of the backend once the day shows: what the device lacks of the session.
      const late: (() => Promise<unknown>)[] = [];
      const sessionSets = async () => {
        if (!session || (session.status !== 'inProgress' && session.status !== 'completed')) return;
        const drafts = this.drafts?.load(session.id);
        const [all, notes] = await Promise.all([
          this.setLogRepository.getAllSetsForSession(session.id, { forceLocal: true }),
          this.setLogRepository.getExerciseNotes(session.id, session.clientId, { forceLocal: true }).catch(() => ({})),
        ]);
        await drafts;
        placed = placeSets(all);
        exerciseNotes = notes;
        const ofSession = (s: WorkoutLoaded) => s.session?.id === session.id;
        if (all.length === 0) {
          late.push(async () => {
            const found = await this.setLogRepository.getAllSetsForSession(session.id).catch(() => []);
            // A set logged meanwhile is the device's own: the late answer does not replace it.
            if (found.length > 0) this.fillIn(generation, (s) => ofSession(s) && Object.values(s.setLogs).every((l) => l.length === 0) && s.copyWith(placeSets(found)));
          });
        }
        if (Object.keys(notes).length === 0) {
          late.push(async () => {
            const found = await this.setLogRepository.getExerciseNotes(session.id, session.clientId).catch(() => ({}));
            if (Object.keys(found).length > 0) this.fillIn(generation, (s) => ofSession(s) && s.copyWith({ exerciseNotes: { ...found, ...s.exerciseNotes } }));
          });
        }
      };
      // The day shows once its exercises and the session's sets and notes on the device are in; the
      // earlier sets (the workout's hints), the warm-up video (a backend call) and what the backend
      // holds of the session beyond the device fill in when they answer.
      const previous = this.previousPerformance(exercises, session?.id, session?.workoutDate ?? this.now(), true);
      const video = this.warmUpVideo(exercises);
      await sessionSets();
      this.emitFor(
        generation,
        new WorkoutLoaded({
          session,
          exercises,
          completionMap: placed.completionMap,
          warmUpVideoPending: true,
          hasViewedWarmUp: !(session && session.status === 'notStarted'),
          coachId: typeof dayData?.coach_id === 'string' ? dayData.coach_id : undefined,
          trainingDays,
          selectedDayId,
          planId: typeof dayData?.plan_id === 'string' ? dayData.plan_id : undefined,
          previousPerformance: {},
          previousPerformancePending: true,
          setLogs: placed.setLogs,
          exerciseNotes,
        }),
      );
      await Promise.all([
        ...late.map((ask) => ask()),
        previous.then((previousPerformance) => this.fillIn(generation, (s) => s.previousPerformancePending && s.copyWith({ previousPerformance }))),
        video.then((warmUpVideo) => this.fillIn(generation, (s) => s.warmUpVideoPending && s.copyWith({ warmUpVideo }))),
      ]);
    } catch (e) {
      this.emitFor(generation, new WorkoutError(describe(e)));
    } finally {
      await fromBackend;
    }
  }

  /** Settles once the backend has answered for a session of today the device did not hold (at once when none was asked). */
  sessionLookedUp(): Promise<void> {
    return this.sessionLookup;
  }

  /** Applies a late answer of a load to the state it left, unless a newer load or a start has replaced it. */
  private fillIn(generation: number, change: (s: WorkoutLoaded) => WorkoutLoaded | false): void {
    const s = this.state;
    if (generation !== this.generation || !(s instanceof WorkoutLoaded)) return;
    const next = change(s);
    if (next) this.emitIfOpen(next);
  }

  private async previousPerformance(
    exercises: readonly ExerciseEntry[],
    sessionId: string | undefined,
    workoutDate: Date,
    logFailures: boolean,
  ): Promise<Record<string, SetLog[]>> {
    const started = Date.now();
    const results = await Promise.all(
      exercises.map(async (exercise) => {
        try {
          return await this.setLogRepository.getPreviousWeekSets(this.clientId, sessionId, workoutDate, exercise.id);
        } catch (e) {
          if (logFailures) AppLogger.error(`Failed to load previous performance for ${exercise.id}: ${e}`);
          return [];
        }
      }),
    );
    AppLogger.info(`[Training] Previous performance of ${exercises.length} exercise(s) took ${Date.now() - started} ms`);
    return Object.fromEntries(exercises.map((e, i) => [e.id, results[i]]));
  }

  private async warmUpVideo(exercises: readonly ExerciseEntry[]): Promise<WarmUpVideo | undefined> {
    try {
      const first = exercises[0];
      const group = !first ? 'general' : first.exercise?.muscleGroup ? first.exercise.muscleGroup : 'General';
      const videos = await this.workoutRepository.getWarmUpVideos(group);
      if (videos.length === 0) return undefined;
      return videos.find((v) => v.muscleGroup === group) ?? videos.find((v) => v.muscleGroup === 'general') ?? videos[0];
    } catch {
      return undefined;
    }
  }

  async startWorkout(): Promise<void> {
    const loaded = this.state;
    if (!(loaded instanceof WorkoutLoaded) || this.isStarting || loaded.session?.status === 'inProgress') return;
    const generation = this.generation;
    this.isStarting = true;
    try {
      if (loaded.planId === undefined) throw new Error('No active training plan to start a workout from');
      // The session belongs to the day it is done on, so today's lookups find it again after a restart.
      const workoutDate = this.now();
      let session = await this.workoutRepository.createOrGetSession(this.clientId, workoutDate, loaded.selectedDayId, loaded.planId);
      if (session.status === 'notStarted') {
        const startedAt = this.now();
        await this.workoutRepository.updateSession(session.id, 'inProgress', { startedAt });
        session = session.copyWith({ status: 'inProgress', startedAt });
      }
      const [previousPerformance] = await Promise.all([
        this.previousPerformance(loaded.exercises, session.id, this.now(), false),
        this.drafts?.load(session.id),
        // What an earlier workout left typed never shows in this one.
        this.drafts?.clearOtherSessions(this.clientId, session.id),
      ]);
      // A video that answered meanwhile stays.
      const latest = this.state instanceof WorkoutLoaded ? this.state : loaded;
      this.emitFor(
        generation,
        latest.copyWith({ session, hasViewedWarmUp: true, setLogs: {}, exerciseNotes: {}, completionMap: {}, previousPerformance }),
      );
    } catch (e) {
      this.emitFor(generation, new WorkoutError(describe(e)));
    } finally {
      this.isStarting = false;
    }
  }

  /**
   * Logs a set under its set number (a number logged again keeps its id). The set is shown once
   * the phone has stored it; a set the store refused is never shown as logged.
   */
  async logSet(args: LogSetArgs): Promise<SetLog | undefined> {
    const loaded = this.active();
    if (!loaded) return undefined;
    const generation = this.generation;
    try {
      const current = loaded.setLogs[args.exerciseAssignmentId] ?? [];
      const now = this.now();
      const shownSet = current.find((s) => s.setNumber === args.setNumber);
      const set = new SetLog({
        id: shownSet?.id ?? uuidv4(),
        workoutSessionId: loaded.session.id,
        clientId: loaded.session.clientId,
        exerciseAssignmentId: args.exerciseAssignmentId,
        setNumber: args.setNumber,
        weightKg: args.weightKg,
        reps: args.reps,
        rpe: args.rpe,
        durationMinutes: args.durationMinutes,
        distanceKm: args.distanceKm,
        speedPace: args.speedPace,
        inclineLevel: args.inclineLevel,
        resistanceLevel: args.resistanceLevel,
        holdTimeSeconds: args.holdTimeSeconds,
        notes: args.notes,
        loggedAt: now,
        synced: false,
        modifiedAt: now,
        syncRetryCount: 0,
        orphaned: false,
      });
      const kept = await this.ownWrite(() => this.setLogRepository.logSet(set, { replacing: shownSet !== undefined }));
      // Another phone took the set back: it leaves the workout, and what was typed for it stays.
      if (kept) this.drafts?.drop(set.workoutSessionId, set.exerciseAssignmentId, set.setNumber);
      const latest = this.active();
      if (latest && latest.session.id === set.workoutSessionId && generation === this.generation) {
        const others = (latest.setLogs[set.exerciseAssignmentId] ?? []).filter((s) => (kept ? s.setNumber !== set.setNumber : s.id !== set.id));
        const sets = kept ? bySetNumber([...others, set]) : others;
        this.emitIfOpen(
          latest.copyWith({
            setLogs: { ...latest.setLogs, [set.exerciseAssignmentId]: sets },
            completionMap: { ...latest.completionMap, [set.exerciseAssignmentId]: sets.length > 0 },
          }),
        );
      }
      if (!kept) return undefined;
      return set;
    } catch (e) {
      AppLogger.error(`Error logging set: ${e}`);
      return undefined;
    }
  }

  async undoSet(exerciseAssignmentId: string, setNumber: number): Promise<void> {
    const loaded = this.active();
    if (!loaded) return;
    const generation = this.generation;
    const set = (loaded.setLogs[exerciseAssignmentId] ?? []).find((s) => s.setNumber === setNumber);
    if (!set) return;
    try {
      await this.ownWrite(() => this.setLogRepository.deleteSet(set.id));
      const latest = this.active();
      if (!latest || latest.session.id !== set.workoutSessionId || generation !== this.generation) return;
      const remaining = (latest.setLogs[exerciseAssignmentId] ?? []).filter((s) => s.setNumber !== setNumber);
      this.emitIfOpen(
        latest.copyWith({
          setLogs: { ...latest.setLogs, [exerciseAssignmentId]: remaining },
          completionMap: { ...latest.completionMap, [exerciseAssignmentId]: remaining.length > 0 },
        }),
      );
    } catch (e) {
      AppLogger.error(`Error undoing set: ${e}`);
    }
  }

  /** Shows the note at once and saves it after a second without further typing on that exercise. */
  saveExerciseNote(exerciseAssignmentId: string, note: string): void {
    const loaded = this.active();
    if (!loaded) return;
    this.emitIfOpen(loaded.copyWith({ exerciseNotes: { ...loaded.exerciseNotes, [exerciseAssignmentId]: note } }));
    const { clientId, id: sessionId } = loaded.session;
    const save = async () => {
      this.pendingNotes.delete(exerciseAssignmentId);
      try {
        await this.setLogRepository.saveExerciseNote(clientId, exerciseAssignmentId, note, sessionId);
      } catch (e) {
        AppLogger.error(`Error saving exercise note: ${e}`);
      }
    };
    const pending = this.noteDebounceTimers.get(exerciseAssignmentId);
    if (pending) clearTimeout(pending);
    this.pendingNotes.set(exerciseAssignmentId, save);
    this.noteDebounceTimers.set(
      exerciseAssignmentId,
      setTimeout(() => void save(), this.noteDelayMs),
    );
  }

  markViewedWarmUp(): void {
    const s = this.state;
    if (s instanceof WorkoutLoaded) this.emitIfOpen(s.copyWith({ hasViewedWarmUp: true }));
  }

  /** Whether this phone ended the session (finished or cancelled it), rather than another phone of the client. */
  endedOnThisPhone(sessionId: string): boolean {
    return this.ownEnds.has(sessionId);
  }

  protected noteOwnEnd(sessionId: string): void {
    this.ownEnds.add(sessionId);
  }

  async finishWorkout({ status = 'completed' }: { status?: WorkoutStatus } = {}): Promise<void> {
    AppLogger.info('finishWorkout called');
    const loaded = this.active();
    if (!loaded) return;
    this.noteOwnEnd(loaded.session.id);
    const generation = this.generation;
    this.cancelNoteTimers();
    const session = loaded.session;
    for (const [assignmentId, note] of Object.entries(loaded.exerciseNotes)) {
      try {
        await this.setLogRepository.saveExerciseNote(session.clientId, assignmentId, note, session.id);
      } catch {
        // the next note still goes
      }
    }
    try {
      const completedAt = this.now();
      await this.workoutRepository.updateSession(session.id, status, { completedAt });
      await this.drafts?.clearSession(session.id);
      const duration = session.startedAt ? Math.floor((completedAt.getTime() - session.startedAt.getTime()) / 1000) : 0;
      void this.analytics.logWorkoutCompleted(duration, loaded.exercises.length).catch(() => undefined);
      const latest = this.state instanceof WorkoutLoaded ? this.state : loaded;
      this.emitFor(generation, latest.copyWith({ session: session.copyWith({ status, completedAt }) }));
    } catch (e) {
      this.emitFor(generation, new WorkoutError(describe(e)));
    }
  }

  private async ownWrite<T>(write: () => Promise<T>): Promise<T> {
    this.ownWrites++;
    try {
      return await write();
    } finally {
      this.ownWrites--;
      this.ownWritesDone++;
      if (this.ownWrites === 0 && this.sessionChangeMissed) {
        this.sessionChangeMissed = false;
        this.sessionRowsChanged();
      }
    }
  }

  /** The synced sessions or sets changed: the running or finished workout on screen follows them. */
  private sessionRowsChanged(): void {
    if (this.isClosed) return;
    if (this.sessionRead) {
      this.sessionChangedAgain = true;
      return;
    }
    this.sessionRead = (async () => {
      do {
        this.sessionChangedAgain = false;
        await this.readSessionRows().catch((e) => AppLogger.warning(`Failed to follow the workout's rows: ${e}`));
      } while (this.sessionChangedAgain && !this.isClosed);
    })().finally(() => {
      this.sessionRead = undefined;
    });
  }

  /**
   * Reads the shown session's sets and status again: a set logged on another phone joins the
   * workout and a finish there ends it here. The sets this device is still storing or taking back
   * are its own: a read begun before they end is not shown, it is read again.
   */
  private async readSessionRows(): Promise<void> {
    const shown = this.active();
    if (this.isStarting) return;
    if (!shown || (shown.session.status !== 'inProgress' && shown.session.status !== 'completed')) return this.takeUpStartElsewhere();
    const generation = this.generation;
    const writesBefore = this.ownWritesDone;
    if (this.ownWrites > 0) return void (this.sessionChangeMissed = true);
    const [sets, today] = await Promise.all([
      this.setLogRepository.getAllSetsForSession(shown.session.id, { forceLocal: true }),
      shown.session.status === 'inProgress' ? this.shownSessionNow(shown.session.id) : Promise.resolve(null),
    ]);
    if (this.ownWrites > 0) return void (this.sessionChangeMissed = true);
    if (this.ownWritesDone !== writesBefore) return void (this.sessionChangedAgain = true);
    const latest = this.active();
    if (!latest || generation !== this.generation || this.isStarting || latest.session.id !== shown.session.id) return;
    const setLogs: Record<string, SetLog[]> = {};
    const completionMap: Record<string, boolean> = {};
    for (const exercise of latest.exercises) {
      const of = bySetNumber(sets.filter((s) => s.exerciseAssignmentId === exercise.id));
      setLogs[exercise.id] = of;
      completionMap[exercise.id] = of.length > 0;
    }
    // Only an end moves the status: a session this phone finished is never put back in progress.
    const ended = latest.session.status === 'inProgress' && today?.id === latest.session.id && (today.status === 'completed' || today.status === 'cancel');
    const session = ended ? latest.session.copyWith({ status: today.status, completedAt: today.completedAt ?? this.now() }) : latest.session;
    const sameSets = latest.exercises.every((e) => sameLogs(latest.setLogs[e.id] ?? [], setLogs[e.id]));
    if (!ended && sameSets) return;
    this.emitIfOpen(latest.copyWith({ session, setLogs, completionMap }));
  }

  /**
   * No workout runs here: one another phone of the client started (its session synced in) is
   * taken up, on its own day, as a load would show it.
   */
  private async takeUpStartElsewhere(): Promise<void> {
    const s = this.state;
    if (!(s instanceof WorkoutLoaded || s instanceof NoWorkoutToday)) return;
    const generation = this.generation;
    const today = await this.workoutRepository.getTodaysWorkout(this.clientId, { forceLocal: true });
    if (today?.status !== 'inProgress' || generation !== this.generation || this.isStarting || this.active()?.session.status === 'inProgress') return;
    // Not waited on: the backend's part of a load must not hold up the reads of the rows that follow.
    void this.load(++this.generation, undefined, today);
  }

  /**
   * The shown session as the device now has it. Today's lookup first takes in an end that sync
   * brought; a cancelled session is no longer today's workout, so it is then read by its id.
   */
  private async shownSessionNow(sessionId: string): Promise<WorkoutSession | null> {
    const today = await this.workoutRepository.getTodaysWorkout(this.clientId, { forceLocal: true });
    if (today?.id === sessionId) return today;
    return this.workoutRepository.getSessionOnDevice(sessionId);
  }

  private cancelNoteTimers(): void {
    for (const timer of this.noteDebounceTimers.values()) clearTimeout(timer);
    this.noteDebounceTimers.clear();
    this.pendingNotes.clear();
  }

  /**
   * The plan on the device changed: today's workout is read again, so the tab shows what the coach
   * published without a restart. A workout under way keeps its exercises and sets; only the plan's
   * days (their names and chips) are read again, as they may have come after the workout was read.
   */
  private planChanged(): void {
    if (this.isClosed) return;
    if (this.active()?.session.status === 'inProgress' || this.isStarting) return void this.refreshDays();
    void this.reloadPlan();
  }

  /** The chosen day is read again while the plan still has it; otherwise today's. */
  private async reloadPlan(): Promise<void> {
    const generation = this.generation;
    let dayId = this.chosenDayId;
    if (dayId !== undefined) {
      const days = await this.workoutRepository.getTrainingDays(this.clientId).catch(() => []);
      // A day picked meanwhile is loaded already, with what the plan has now.
      if (this.isClosed || generation !== this.generation) return;
      if (!days.some((d) => String(d.id) === dayId)) dayId = undefined;
    }
    await this.loadWorkout({ trainingDayId: dayId });
  }

  private async refreshDays(): Promise<void> {
    const generation = this.generation;
    let trainingDays: Record<string, unknown>[];
    try {
      trainingDays = await this.workoutRepository.getTrainingDays(this.clientId);
    } catch {
      return;
    }
    const s = this.state;
    if (this.isClosed || generation !== this.generation || !(s instanceof WorkoutLoaded)) return;
    this.emitIfOpen(new WorkoutLoaded({ ...s, trainingDays }));
  }

  /** A note still waiting for its quiet second is saved now rather than lost with the holder. */
  protected override async onClose(): Promise<void> {
    this.stopPlanWatch?.();
    this.stopSessionWatch?.();
    this.stopSignOutWatch?.();
    this.stopDayWatch();
    const pending = [...this.pendingNotes.values()];
    this.cancelNoteTimers();
    await Promise.all(pending.map((save) => save()));
  }
}
