import type { AudioPlayback } from '../../../../platform/index.ts';
import type { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import type { WorkoutCubit } from '../cubit/workout-cubit.ts';
import type { WorkoutLoaded } from '../cubit/workout-state.ts';
import type { SetLog } from '../../domain/entities/set-log.ts';
import { CountdownFamily } from './countdown-family.ts';
import { logValues } from './log-values.ts';
import { completedSetsCount, exercisesCompletedCount, readDecimal, readInteger, seedEntries, SetEntry, totalVolume, type SetEntryField } from './set-entry.ts';
import { SoundPlayer } from './sound-player.ts';
import { cardTempoSound, tempoParts } from './tempo.ts';
import { formatElapsed } from './workout-format.ts';

const isUntouched = (e: SetEntry) => e.notes === undefined && Object.values(e.typed()).every((v) => v === '' || v === undefined);

export const restCompleteSound = 'audio/rest_complete.mp3';

export interface WorkoutSummaryValues {
  totalTime: string;
  totalVolume: number;
  totalSets: number;
  exercisesCompleted: number;
  totalExercises: number;
}

/**
 * What the active workout screen keeps while it is open: the inputs of every planned set, the
 * exercise notes, the rest and stretch countdowns and the tempo metronome. What is logged lives in
 * the workout holder; what is typed and not yet logged is kept with it too (its drafts), so the
 * inputs come back when the screen opens again, also after a reload.
 */
export class ActiveWorkoutController {
  readonly entries = new Map<string, SetEntry[]>();
  readonly notes = new Map<string, string>();
  readonly rest: CountdownFamily;
  readonly stretch: CountdownFamily;
  soundEnabled = true;
  tempoExerciseId: string | undefined;
  tempoBeat = 0;
  private pendingLogs = 0;
  private pendingUndos = 0;
  private seededFor: string | undefined;
  /** The logged sets the rows last followed. */
  private followedLogs: WorkoutLoaded['setLogs'] | undefined;
  private restTimer: ReturnType<typeof setInterval> | undefined;
  private stretchTimer: ReturnType<typeof setInterval> | undefined;
  private tempoTimer: ReturnType<typeof setInterval> | undefined;
  private readonly cuePlayer: SoundPlayer;
  private readonly tickPlayer: SoundPlayer;
  private disposed = false;

  constructor(
    private readonly cubit: WorkoutCubit,
    playback: AudioPlayback,
    private readonly changed: () => void,
    private readonly now: () => number = Date.now,
  ) {
    this.rest = new CountdownFamily(now);
    this.stretch = new CountdownFamily(now);
    this.cuePlayer = new SoundPlayer(playback);
    this.tickPlayer = new SoundPlayer(playback);
  }

  /**
   * Brings the inputs in line with the holder's state: seeded once per session, cleared when its
   * sets are emptied. False while the session's typed sets are still being read from the device.
   */
  sync(state: WorkoutLoaded): boolean {
    const sessionId = state.session?.id;
    const drafts = this.cubit.drafts;
    if (drafts && sessionId !== undefined && !drafts.isLoaded(sessionId)) {
      void drafts.load(sessionId).then(() => {
        if (!this.disposed) this.changed();
      });
      return false;
    }
    const noneLogged = Object.values(state.setLogs).every((l) => l.length === 0);
    const anyCompleted = [...this.entries.values()].some((l) => l.some((e) => e.isCompleted));
    // A set being stored is not yet in the state: it is no reason to clear its row.
    if ((this.seededFor !== undefined && this.seededFor !== sessionId) || (noneLogged && anyCompleted && this.pendingLogs === 0)) {
      this.entries.clear();
      this.notes.clear();
    }
    if (this.entries.size === 0) {
      this.seededFor = sessionId;
      for (const exercise of state.exercises) {
        const typed = (setNumber: number) => (sessionId !== undefined ? drafts?.get(sessionId, exercise.id, setNumber) : undefined);
        this.entries.set(exercise.id, seedEntries(exercise.sets, state.setLogs[exercise.id] ?? [], typed));
        this.notes.set(exercise.id, state.exerciseNotes[exercise.id] ?? '');
      }
      this.followedLogs = state.setLogs;
    } else if (this.pendingLogs === 0 && this.pendingUndos === 0) this.takeLoggedElsewhere(state);
    return true;
  }

  /**
   * A set logged on another phone of the client shows as logged in its row, unless something is
   * typed there: what the user types is never replaced. A logged row whose set was taken back
   * there (in the sets shown before, gone now) opens again, with what this phone typed into it
   * before, if anything.
   */
  private takeLoggedElsewhere(state: WorkoutLoaded): void {
    const sessionId = state.session?.id;
    for (const exercise of state.exercises) {
      const list = this.entries.get(exercise.id);
      if (!list) continue;
      const logs = state.setLogs[exercise.id] ?? [];
      for (const log of logs) {
        const i = log.setNumber - 1;
        const e = list[i];
        if (e && !e.isCompleted && isUntouched(e)) list[i] = SetEntry.fromSetLog(log);
      }
      const before = this.followedLogs?.[exercise.id] ?? [];
      list.forEach((e, i) => {
        const taken = (l: SetLog) => l.setNumber === i + 1;
        if (!e.isCompleted || logs.some(taken) || !before.some(taken)) return;
        const draft = sessionId !== undefined ? this.cubit.drafts?.get(sessionId, exercise.id, i + 1) : undefined;
        list[i] = draft ? SetEntry.fromDraft(draft) : new SetEntry();
      });
    }
    this.followedLogs = state.setLogs;
  }

  /** Keeps a set's inputs on the device until it is logged. */
  private keepDraft(exerciseId: string, index: number, e: SetEntry): void {
    if (this.seededFor === undefined || e.isCompleted) return;
    this.cubit.drafts?.keep({
      workoutSessionId: this.seededFor,
      clientId: this.cubit.clientId,
      exerciseAssignmentId: exerciseId,
      setNumber: index + 1,
      ...e.typed(),
    });
  }

  setInput(exerciseId: string, index: number, field: SetEntryField, text: string): void {
    const e = this.entries.get(exerciseId)?.[index];
    if (!e) return;
    e[field] = text;
    this.keepDraft(exerciseId, index, e);
    this.changed();
  }

  setNote(exerciseId: string, text: string): void {
    this.notes.set(exerciseId, text);
    this.cubit.saveExerciseNote(exerciseId, text);
    this.changed();
  }

  /** A tap on a set's check mark: logs an open set (and starts the rest), or takes back a logged one. */
  toggleSet(state: WorkoutLoaded, entry: ExerciseEntry, index: number): void {
    const set = this.entries.get(entry.id)?.[index];
    if (!set) return;
    if (set.isCompleted) {
      this.pendingUndos++;
      void this.cubit.undoSet(entry.id, index + 1).finally(() => {
        this.pendingUndos--;
      });
      set.isCompleted = false;
      // The texts stay in the row: they are typed and not logged again.
      this.keepDraft(entry.id, index, set);
      this.changed();
      return;
    }
    this.store(state, entry, index, set);
    if (entry.section !== 'cardio' && entry.section !== 'stretching') this.startRest(entry.id, entry.restSeconds ?? 60);
    set.isCompleted = true;
    this.changed();
  }

  /** Keeps the set's note; a logged set is stored again with it. */
  saveSetNotes(state: WorkoutLoaded, entry: ExerciseEntry, index: number, notes: string): void {
    const set = this.entries.get(entry.id)?.[index];
    if (!set) return;
    set.notes = notes;
    this.keepDraft(entry.id, index, set);
    this.changed();
    if (set.isCompleted) this.store(state, entry, index, set);
  }

  private store(state: WorkoutLoaded, entry: ExerciseEntry, index: number, set: SetEntry): void {
    const args = logValues(entry, index + 1, set, state.previousPerformance[entry.id]?.[index]);
    this.pendingLogs++;
    void this.cubit.logSet(args).finally(() => {
      this.pendingLogs--;
      if (!this.disposed) this.changed();
    });
  }

  startRest(id: string, seconds: number): void {
    this.rest.start(id, seconds);
    if (this.restTimer) clearInterval(this.restTimer);
    this.restTimer = setInterval(() => this.tickFamily('rest'), 1000);
    this.changed();
  }

  startStretch(id: string, seconds: number): void {
    this.stretch.start(id, seconds);
    if (this.stretchTimer) clearInterval(this.stretchTimer);
    this.stretchTimer = setInterval(() => this.tickFamily('stretch'), 1000);
    this.changed();
  }

  skip(kind: 'rest' | 'stretch', id: string): void {
    this.family(kind).skip(id);
    this.stopIdle(kind);
    this.changed();
  }

  adjust(kind: 'rest' | 'stretch', id: string, delta: number): void {
    this.family(kind).adjust(id, delta);
    this.changed();
  }

  /** One second of a family: countdowns whose time is up end with the end sound. */
  tickFamily(kind: 'rest' | 'stretch'): void {
    if (this.disposed) return;
    const finished = this.family(kind).tick();
    for (let i = 0; i < finished.length; i++) this.playEndSound();
    this.stopIdle(kind);
    this.changed();
  }

  private family(kind: 'rest' | 'stretch'): CountdownFamily {
    return kind === 'rest' ? this.rest : this.stretch;
  }

  private stopIdle(kind: 'rest' | 'stretch'): void {
    if (this.family(kind).isRunning) return;
    if (kind === 'rest' && this.restTimer) {
      clearInterval(this.restTimer);
      this.restTimer = undefined;
    }
    if (kind === 'stretch' && this.stretchTimer) {
      clearInterval(this.stretchTimer);
      this.stretchTimer = undefined;
    }
  }

  private playEndSound(): void {
    if (this.soundEnabled) this.cuePlayer.restart(restCompleteSound);
  }

  toggleSound(): void {
    this.soundEnabled = !this.soundEnabled;
    this.changed();
  }

  /** Switches the card metronome on for this exercise (off when it already runs there). */
  toggleTempo(id: string, tempo: string): void {
    if (this.tempoTimer) clearInterval(this.tempoTimer);
    this.tempoTimer = undefined;
    if (this.tempoExerciseId === id) {
      this.tempoExerciseId = undefined;
      this.tempoBeat = 0;
      this.changed();
      return;
    }
    this.tempoExerciseId = id;
    this.tempoBeat = 1;
    const parts = tempoParts(tempo);
    this.tempoTimer = setInterval(() => this.tempoTick(parts), 1000);
    this.changed();
  }

  tempoTick(parts: readonly number[]): void {
    if (!this.soundEnabled || this.tempoExerciseId === undefined) return;
    if (parts.length >= 4) this.tempoBeat++;
    const sound = cardTempoSound(parts, this.tempoBeat);
    (sound.player === 'cue' ? this.cuePlayer : this.tickPlayer).restart(sound.asset, sound.volume);
  }

  /**
   * The volume of the logged sets as they were stored: an input left empty counts last week's value
   * (or the target reps), as the stored set does.
   */
  volume(state: WorkoutLoaded): number {
    const byId = new Map(state.exercises.map((e) => [e.id, e]));
    return totalVolume(this.entries, (id, index, set) => {
      const entry = byId.get(id);
      return entry ? logValues(entry, index + 1, set, state.previousPerformance[id]?.[index]) : { weightKg: readDecimal(set.weight) ?? 0, reps: readInteger(set.reps) ?? 0 };
    });
  }

  summary(state: WorkoutLoaded): WorkoutSummaryValues {
    return {
      totalTime: formatElapsed(state.session?.startedAt ?? new Date(this.now()), new Date(this.now())),
      totalVolume: this.volume(state),
      totalSets: completedSetsCount(this.entries),
      exercisesCompleted: exercisesCompletedCount(this.entries),
      totalExercises: state.exercises.length,
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const t of [this.restTimer, this.stretchTimer, this.tempoTimer]) if (t) clearInterval(t);
    this.cuePlayer.dispose();
    this.tickPlayer.dispose();
  }
}
