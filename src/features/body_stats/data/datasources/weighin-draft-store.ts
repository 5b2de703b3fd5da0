/*
 * Keeps one half-filled weigh-in form under a single preference key, tied to a client and a
 * calendar day. Each call that takes a client and a date folds them into one owner string and
 * passes it to the shared form draft along with the values or the photo. Reading goes the other
 * way and rebuilds the draft field by field from what was kept.
 */
import type { Preferences } from '../../../../platform/index.ts';
import type { DraftFiles } from '../../../../core/services/draft-files.ts';
import { FormDraft } from '../../../../core/services/form-draft.ts';
import type { WeighinDraft, WeighinDraftStore } from '../../domain/repositories/weighin-draft-store.ts';

/** The preference holding the weigh-in form as last filled, its kept photo and whose it is. */
export const weighinDraftKey = 'weighin_draft';

type Values = { weightKg?: number; notes?: string };

/**
 * Local calendar day, so the hour is ignored: 8 June 2026 at 00:00 and at 09:00 both give
 * "2026-06-08".
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const ownerOf = (clientId: string, scheduledDate: Date) => JSON.stringify([clientId, dayOf(scheduledDate)]);

/** The weigh-in form in the preferences, its photo as a copy in the app's documents. */
export class WeighinFormDraftStore implements WeighinDraftStore {
  private readonly form: FormDraft<Values, 'photo'>;

  constructor(prefs: () => Preferences, files?: DraftFiles) {
    this.form = new FormDraft(weighinDraftKey, prefs, files, ['photo']);
  }

  async read(clientId: string, scheduledDate: Date): Promise<WeighinDraft | undefined> {
    const kept = await this.form.read(ownerOf(clientId, scheduledDate));
    if (!kept) return undefined;
    const { weightKg, notes } = kept.values;
    // Unusable fields are left out altogether rather than set to undefined. A weight of 0 stays,
    // because the test is for a finite number, while an empty note is dropped.
    return {
      ...(typeof weightKg === 'number' && Number.isFinite(weightKg) ? { weightKg } : {}),
      ...(typeof notes === 'string' && notes ? { notes } : {}),
      ...(kept.files.photo ? { photo: kept.files.photo } : {}),
    };
  }

  write(clientId: string, scheduledDate: Date, values: Values): void {
    this.form.write(ownerOf(clientId, scheduledDate), values);
  }

  keepPhoto(clientId: string, scheduledDate: Date, file: File | undefined): Promise<void> {
    return this.form.keepFile(ownerOf(clientId, scheduledDate), 'photo', file, {});
  }

  clear(): Promise<void> {
    return this.form.clear();
  }
}
