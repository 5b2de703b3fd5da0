import type { UnitSystem } from '../../domain/entities/unit-system.ts';
import type { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import type { WeighinSchedule } from '../../domain/entities/weighin-schedule.ts';

export type WeeklyWeighinStatus = 'initial' | 'loading' | 'active' | 'windowClosed' | 'alreadySubmitted' | 'confirmImplausible' | 'success' | 'error';

export interface WeeklyWeighinFields {
  status: WeeklyWeighinStatus;
  schedule?: WeighinSchedule;
  /** Local midnight of this cycle's weigh-in day. */
  scheduledDate?: Date;
  submittedEntry?: WeighinEntry;
  unitSystem: UnitSystem;
  weightKg?: number;
  /** Never the empty text. */
  notes?: string;
  photo?: File;
  validationErrors: Readonly<Record<string, string>>;
  errorMessage?: string;
  isSubmitting: boolean;
  /** While submitting, the share of the photo sent so far, 0 to 1. */
  photoUploadProgress?: number;
  /** Kilograms since the previous weight. */
  changeFromPrevious?: number;
}

/** This cycle's weigh-in and its form; weights in kilograms. */
export class WeeklyWeighinState implements WeeklyWeighinFields {
  readonly status: WeeklyWeighinStatus = 'initial';
  readonly schedule?: WeighinSchedule;
  readonly scheduledDate?: Date;
  readonly submittedEntry?: WeighinEntry;
  readonly unitSystem: UnitSystem = 'metric';
  readonly weightKg?: number;
  readonly notes?: string;
  readonly photo?: File;
  readonly validationErrors: Readonly<Record<string, string>> = {};
  readonly errorMessage?: string;
  readonly isSubmitting: boolean = false;
  readonly photoUploadProgress?: number;
  readonly changeFromPrevious?: number;

  constructor(f: Partial<WeeklyWeighinFields> = {}) {
    for (const [k, v] of Object.entries(f)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /** Given fields replace, absent or null ones stay; the clear flags win for weight, notes and photo. */
  copyWith(f: Partial<WeeklyWeighinFields>, clear: { weight?: boolean; notes?: boolean; photo?: boolean } = {}): WeeklyWeighinState {
    const next: Record<string, unknown> = { ...(this as object) };
    for (const [k, v] of Object.entries(f)) if (v !== undefined && v !== null) next[k] = v;
    if (clear.weight) delete next.weightKg;
    if (clear.notes) delete next.notes;
    if (clear.photo) delete next.photo;
    return new WeeklyWeighinState(next as Partial<WeeklyWeighinFields>);
  }
}
