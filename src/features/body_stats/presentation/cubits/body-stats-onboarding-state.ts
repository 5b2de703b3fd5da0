import type { Circumferences, CircumferenceField } from '../../domain/entities/body-measurement.ts';
import type { UnitSystem } from '../../domain/entities/unit-system.ts';

export interface BodyStatsOnboardingFields extends Circumferences {
  unitSystem: UnitSystem;
  weightKg?: number;
  heightCm?: number;
  bodyFatPct?: number;
  frontPhoto?: File;
  sidePhoto?: File;
  backPhoto?: File;
  /** Field key → translation key. */
  validationErrors: Readonly<Record<string, string>>;
  errorMessage?: string;
  isSubmitting: boolean;
  /** While submitting, the share of the chosen photos sent so far, 0 to 1. */
  photoUploadProgress?: number;
  /** The monthly form found no earlier measurement to start from: it asks for weight and height itself. */
  needsBaseline?: boolean;
}

export type BodyStatsOnboardingField = 'weightKg' | 'heightCm' | 'bodyFatPct' | CircumferenceField | 'frontPhoto' | 'sidePhoto' | 'backPhoto';

/** The onboarding form, always metric. */
export class BodyStatsOnboardingInitial implements BodyStatsOnboardingFields {
  readonly unitSystem: UnitSystem = 'metric';
  readonly weightKg?: number;
  readonly heightCm?: number;
  readonly bodyFatPct?: number;
  readonly waistCm?: number;
  readonly hipsCm?: number;
  readonly chestCm?: number;
  readonly neckCm?: number;
  readonly thighLeftCm?: number;
  readonly thighRightCm?: number;
  readonly armLeftCm?: number;
  readonly armRightCm?: number;
  readonly frontPhoto?: File;
  readonly sidePhoto?: File;
  readonly backPhoto?: File;
  readonly validationErrors: Readonly<Record<string, string>> = {};
  readonly errorMessage?: string;
  readonly isSubmitting: boolean = false;
  readonly photoUploadProgress?: number;
  readonly needsBaseline?: boolean;

  constructor(f: Partial<BodyStatsOnboardingFields> = {}) {
    for (const [k, v] of Object.entries(f)) if (v !== undefined) (this as Record<string, unknown>)[k] = v;
  }

  /** Given fields replace, absent ones stay; a field named in `clear` becomes empty. */
  copyWith(f: Partial<BodyStatsOnboardingFields>, clear: readonly BodyStatsOnboardingField[] = []): BodyStatsOnboardingInitial {
    const next: Record<string, unknown> = { ...(this as object) };
    for (const [k, v] of Object.entries(f)) if (v !== undefined && v !== null) next[k] = v;
    for (const k of clear) delete next[k];
    return new BodyStatsOnboardingInitial(next as Partial<BodyStatsOnboardingFields>);
  }

  /** Only the error message cannot be emptied through `copyWith`. */
  withoutError(): BodyStatsOnboardingInitial {
    const next: Record<string, unknown> = { ...(this as object) };
    delete next.errorMessage;
    return new BodyStatsOnboardingInitial(next as Partial<BodyStatsOnboardingFields>);
  }
}

export class BodyStatsOnboardingSuccess {
  static readonly instance = new BodyStatsOnboardingSuccess();
  private constructor() {}
}

export type BodyStatsOnboardingState = BodyStatsOnboardingInitial | BodyStatsOnboardingSuccess;
