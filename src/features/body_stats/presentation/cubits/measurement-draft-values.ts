import { circumferenceFields } from '../../domain/entities/body-measurement.ts';
import type { MeasurementDraft, MeasurementDraftField, MeasurementDraftStore } from '../../domain/repositories/measurement-draft-store.ts';
import type { BodyStatsOnboardingField, BodyStatsOnboardingInitial } from './body-stats-onboarding-state.ts';

export const draftFields: readonly MeasurementDraftField[] = ['weightKg', 'heightCm', 'bodyFatPct', ...circumferenceFields];
const photoOf = { frontPhoto: 'front', sidePhoto: 'side', backPhoto: 'back' } as const;

/** The form's values with what was typed and picked before (and not sent) laid over them. */
export function withDraft(values: Record<string, number | undefined>, draft: MeasurementDraft | undefined): Record<string, number | File | undefined> {
  if (!draft) return values;
  const next: Record<string, number | File | undefined> = { ...values };
  for (const k of draftFields) {
    const v = draft.values[k];
    if (v === null) next[k] = undefined;
    else if (typeof v === 'number' && Number.isFinite(v)) next[k] = v;
  }
  for (const [type, file] of Object.entries(draft.photos)) next[`${type}Photo`] = file;
  return next;
}

/** Keeps one changed field of the form (`next` holds the change) in the device's copy of it. */
export function keepInDraft(
  drafts: MeasurementDraftStore,
  owner: { clientId: string; follows: string | null },
  field: BodyStatsOnboardingField,
  value: number | File | undefined,
  next: BodyStatsOnboardingInitial,
): void {
  const photo = photoOf[field as keyof typeof photoOf];
  if (photo) void drafts.keepPhoto(owner.clientId, owner.follows, photo, value instanceof File ? value : undefined);
  else drafts.write(owner.clientId, owner.follows, Object.fromEntries(draftFields.map((k) => [k, next[k] ?? null])));
}
