import { statesEqual } from '../../../../core/state/index.ts';

export enum PrType {
  weight = 'weight',
  volume = 'volume',
}

/** "volume" is a volume record; any other text, the empty one included, a weight record. */
export function prTypeOf(text: unknown): PrType {
  return text === 'volume' ? PrType.volume : PrType.weight;
}

export interface PersonalRecordFields {
  id: string;
  clientId: string;
  exerciseId: string;
  prType: PrType;
  /** kg for a weight record; kg × repetitions for a volume record. */
  valueKg: number;
  weightKg: number;
  reps: number;
  /** "" when there is none. */
  setLogId: string;
  isCurrentBest: boolean;
  achievedAt: Date;
}

/** One achievement: a set that beat the client's best of its exercise on one side. */
export class PersonalRecord implements PersonalRecordFields {
  readonly id: string;
  readonly clientId: string;
  readonly exerciseId: string;
  readonly prType: PrType;
  readonly valueKg: number;
  readonly weightKg: number;
  readonly reps: number;
  readonly setLogId: string;
  readonly isCurrentBest: boolean;
  readonly achievedAt: Date;

  constructor(f: PersonalRecordFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.exerciseId = f.exerciseId;
    this.prType = f.prType;
    this.valueKg = f.valueKg;
    this.weightKg = f.weightKg;
    this.reps = f.reps;
    this.setLogId = f.setLogId;
    this.isCurrentBest = f.isCurrentBest;
    this.achievedAt = f.achievedAt;
  }

  equals(other: unknown): boolean {
    return other instanceof PersonalRecord && statesEqual({ ...this }, { ...other });
  }
}

export interface ExerciseBestFields {
  id: string;
  clientId: string;
  exerciseId: string;
  bestWeightKg: number;
  bestWeightReps: number;
  bestWeightSetLogId?: string;
  bestVolume: number;
  bestVolumeWeightKg: number;
  bestVolumeReps: number;
  bestVolumeSetLogId?: string;
}

/** The heaviest set and the set of the largest weight × repetitions of one client and exercise. */
export class ExerciseBest implements ExerciseBestFields {
  readonly id: string;
  readonly clientId: string;
  readonly exerciseId: string;
  readonly bestWeightKg: number;
  readonly bestWeightReps: number;
  readonly bestWeightSetLogId: string | undefined;
  readonly bestVolume: number;
  readonly bestVolumeWeightKg: number;
  readonly bestVolumeReps: number;
  readonly bestVolumeSetLogId: string | undefined;

  constructor(f: ExerciseBestFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.exerciseId = f.exerciseId;
    this.bestWeightKg = f.bestWeightKg;
    this.bestWeightReps = f.bestWeightReps;
    this.bestWeightSetLogId = f.bestWeightSetLogId;
    this.bestVolume = f.bestVolume;
    this.bestVolumeWeightKg = f.bestVolumeWeightKg;
    this.bestVolumeReps = f.bestVolumeReps;
    this.bestVolumeSetLogId = f.bestVolumeSetLogId;
  }

  /** Replaces the given best fields; id, client and exercise always stay. */
  copyWith(c: Partial<Omit<ExerciseBestFields, 'id' | 'clientId' | 'exerciseId'>>): ExerciseBest {
    return new ExerciseBest({
      id: this.id,
      clientId: this.clientId,
      exerciseId: this.exerciseId,
      bestWeightKg: c.bestWeightKg ?? this.bestWeightKg,
      bestWeightReps: c.bestWeightReps ?? this.bestWeightReps,
      bestWeightSetLogId: c.bestWeightSetLogId ?? this.bestWeightSetLogId,
      bestVolume: c.bestVolume ?? this.bestVolume,
      bestVolumeWeightKg: c.bestVolumeWeightKg ?? this.bestVolumeWeightKg,
      bestVolumeReps: c.bestVolumeReps ?? this.bestVolumeReps,
      bestVolumeSetLogId: c.bestVolumeSetLogId ?? this.bestVolumeSetLogId,
    });
  }

  /** A best whose both sides are empty (every record behind it was taken back). */
  get isEmpty(): boolean {
    return this.bestWeightKg <= 0 && this.bestVolume <= 0;
  }

  equals(other: unknown): boolean {
    return other instanceof ExerciseBest && statesEqual({ ...this }, { ...other });
  }
}
