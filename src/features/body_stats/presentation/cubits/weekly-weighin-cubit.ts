/*
 * Runs the weekly weigh-in of one client, from finding out whether it is open to storing the
 * entry. Loading works out the latest weigh-in day and ends in already submitted, window closed,
 * active or error; only the active outcome restores a stored draft. The update methods change the
 * state and pass the typed values to the draft store. Submitting validates, asks about a large
 * change, sends the photo, saves the entry and then clears the draft. Loading comes before
 * submitting, because it supplies the scheduled date and the previous weight.
 */
import { v4 as uuidv4 } from 'uuid';
import type { AbstractPowerSyncDatabase } from '@powersync/common';
import { tr } from '../../../../core/i18n/index.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { readUnitSystem } from '../../data/datasources/body-stats-remote-data-source.ts';
import { calendarDaysBetween, WEIGHIN_WINDOW_MS } from '../../data/datasources/weighin-schedule-service.ts';
import { addDays, dateOf, isoWeekday } from '../../../../core/utils/calendar-days.ts';
import { ProgressPhoto } from '../../domain/entities/progress-photo.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import type { BodyMeasurementRepository } from '../../domain/repositories/body-measurement-repository.ts';
import type { ProgressPhotoRepository } from '../../domain/repositories/progress-photo-repository.ts';
import type { WeighinEntryRepository } from '../../domain/repositories/weighin-entry-repository.ts';
import type { WeighinScheduleRepository } from '../../domain/repositories/weighin-schedule-repository.ts';
import type { WeighinDraft, WeighinDraftStore } from '../../domain/repositories/weighin-draft-store.ts';
import { KG_TO_LB } from '../widgets/unit-number-field.tsx';
import { MAX_WEIGHT_KG, MIN_WEIGHT_KG } from '../widgets/weight-input-field.tsx';
import { WeeklyWeighinState, type WeeklyWeighinFields } from './weekly-weighin-state.ts';

/** A change from the previous weight of this many kilograms or more is confirmed before saving. */
export const IMPLAUSIBLE_CHANGE_KG = 5.0;

/**
 * What the cubit calls on. Without `now` the system clock is used, and without `drafts` the form
 * lives only in the state.
 */
export interface WeeklyWeighinDeps {
  measurements: BodyMeasurementRepository;
  photos: ProgressPhotoRepository;
  entries: WeighinEntryRepository;
  schedules: WeighinScheduleRepository;
  /** The synced database; throws while it is not open. */
  db: () => AbstractPowerSyncDatabase;
  analytics: { logWeighinRecorded(): Promise<void> };
  now?: () => Date;
  /** Keeps the form as filled until it is sent, so leaving or reloading loses nothing. */
  drafts?: WeighinDraftStore;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Compares local calendar fields rather than timestamps, so two dates on the same day match
 * whatever their time of day.
 */
const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Whether the client may weigh in for this cycle now, the form, and the save. */
export class WeeklyWeighinCubit extends Cubit<WeeklyWeighinState> {
  private clientId = '';
  /**
   * Base for the change shown with the weight and for the question about a large change; undefined
   * turns both off.
   */
  private previousWeightKg: number | undefined;
  /** The weigh-in day whose form is open, once known: what is typed is kept for it. */
  private draftDay: Date | undefined;
  private readonly now: () => Date;

  constructor(private readonly deps: WeeklyWeighinDeps) {
    super(new WeeklyWeighinState());
    this.now = deps.now ?? (() => new Date());
  }

  async loadWeighinStatus(clientId: string): Promise<void> {
    this.clientId = clientId;
    this.emitIfOpen(this.state.copyWith({ status: 'loading' }));
    try {
      const unitSystem = await readUnitSystem(this.deps.db, clientId);
      const schedule = await this.deps.schedules.getScheduleForClient(clientId);
      const weighinDay = schedule?.weighinDay ?? 1;
      const now = this.now();
      let scheduledDate = dateOf(now);
      // Walks back from today to the latest weigh-in day, today included: on a Friday with day 3
      // it stops after two steps, at Wednesday. The day must be one that isoWeekday can return,
      // otherwise the loop never ends.
      while (isoWeekday(scheduledDate) !== weighinDay) scheduledDate = addDays(scheduledDate, -1);
      let onWeek = true;
      // Weeks are counted from the schedule's creation, and even ones are on. Spans of 2, 9 and 16
      // days give weeks 0, 1 and 2: on, off, on. A weigh-in day before the creation day gives week
      // -1, which is off.
      if (schedule?.cadence === 'biweekly') {
        // Calendar days: after a clock change the span is an hour off whole days.
        onWeek = Math.floor(calendarDaysBetween(schedule.createdAt, scheduledDate) / 7) % 2 === 0;
      }
      const latest = await this.deps.entries.getLatestEntryForClient(clientId);
      // The latest entry's weight comes first, and the onboarding measurement is read only when
      // there is none. This must precede the draft, whose weight change is computed from it.
      this.previousWeightKg = latest?.weightKg ?? (await this.deps.measurements.getOnboardingMeasurement(clientId))?.weightKg ?? this.previousWeightKg;

      const entries = await this.deps.entries.getEntriesForClient(clientId);
      // An entry marked missed does not count as sent, so the client can still weigh in for that
      // day.
      const submitted = entries.find((e) => sameDay(e.scheduledDate, scheduledDate) && e.status !== 'missed');
      const found = { ...(schedule ? { schedule } : {}), scheduledDate, unitSystem };
      if (submitted) {
        // Sent, on this device or another: nothing typed for it is wanted any more.
        await this.deps.drafts?.clear();
        this.emitIfOpen(this.state.copyWith({ status: 'alreadySubmitted', ...found, submittedEntry: submitted }));
        return;
      }
      // The window starts at the scheduled date and its end is exclusive. In an off week it stays
      // closed whatever the time.
      const open = onWeek && now.getTime() >= scheduledDate.getTime() && now.getTime() < scheduledDate.getTime() + WEIGHIN_WINDOW_MS;
      if (!open) {
        this.emitIfOpen(this.state.copyWith({ status: 'windowClosed', ...found }));
        return;
      }
      const draft = await this.deps.drafts?.read(clientId, scheduledDate);
      // Set only after the draft has been read: on a first load, typing during the read stays in
      // the state and cannot overwrite the stored draft before it is restored.
      this.draftDay = scheduledDate;
      this.emitIfOpen(this.state.copyWith({ status: 'active', ...found, ...this.typedBefore(draft) }));
    } catch (e) {
      this.emitIfOpen(this.state.copyWith({ status: 'error', errorMessage: message(e) }));
    }
  }

  /** What the form kept from before, where nothing has been entered since. */
  private typedBefore(draft: WeighinDraft | undefined): Partial<WeeklyWeighinFields> {
    if (!draft) return {};
    const kept: Partial<WeeklyWeighinFields> = {};
    // The stored weight goes through weightFields so that its change is computed against the
    // previous weight just loaded, not taken from the draft.
    if (this.state.weightKg === undefined && draft.weightKg !== undefined) Object.assign(kept, this.weightFields(draft.weightKg));
    if (this.state.notes === undefined && draft.notes) kept.notes = draft.notes;
    if (this.state.photo === undefined && draft.photo) kept.photo = draft.photo;
    return kept;
  }

  /**
   * Keeps weight and change together. With 80 kg before, 78.5 gives a change of -1.5; without a
   * previous weight the change is left out.
   */
  private weightFields(kg: number): Partial<WeeklyWeighinFields> {
    const change = this.previousWeightKg === undefined ? undefined : kg - this.previousWeightKg;
    return { weightKg: kg, ...(change !== undefined ? { changeFromPrevious: change } : {}) };
  }

  /**
   * Writes the weight and notes from the state, so it must run after the emit that changes them.
   * The photo goes to the store separately, through updatePhoto.
   */
  private keepTyped(): void {
    if (this.draftDay) this.deps.drafts?.write(this.clientId, this.draftDay, { weightKg: this.state.weightKg, notes: this.state.notes });
  }

  updateWeight = (kg: number | undefined) => {
    // copyWith ignores undefined values, so an emptied field has to be removed through the clear
    // flag.
    this.emit(kg === undefined ? this.state.copyWith({}, { weight: true }) : this.state.copyWith(this.weightFields(kg)));
    this.keepTyped();
  };

  updateNotes = (notes: string | undefined) => {
    this.emit(notes ? this.state.copyWith({ notes }) : this.state.copyWith({}, { notes: true }));
    this.keepTyped();
  };

  updatePhoto = (photo: File | undefined) => {
    this.emit(photo ? this.state.copyWith({ photo }) : this.state.copyWith({}, { photo: true }));
    // Not awaited, so picking a photo does not wait for the store. Undefined is passed on too when
    // the photo is removed.
    if (this.draftDay) void this.deps.drafts?.keepPhoto(this.clientId, this.draftDay, photo);
  };

  validateForm(): boolean {
    const errors: Record<string, string> = {};
    const kg = this.state.weightKg;
    if (kg === undefined) errors.weight = 'body_stats.validation.required';
    else if (kg < MIN_WEIGHT_KG || kg > MAX_WEIGHT_KG) {
      // The check above runs in kilograms for both unit systems and accepts the limits themselves;
      // only the limits in the message are converted to pounds.
      const imperial = this.state.unitSystem === 'imperial';
      // The unit in the reader's language, like the rest of the message.
      const args = imperial ? [String(Math.round(MIN_WEIGHT_KG * KG_TO_LB)), String(Math.round(MAX_WEIGHT_KG * KG_TO_LB)), tr('lbs')] : ['20', '300', tr('kg')];
      errors.weight = tr('body_stats.validation.weight_invalid', { args });
    }
    // Emitted even when empty: the new map replaces the old one as a whole, which removes errors
    // from an earlier attempt.
    this.emit(this.state.copyWith({ validationErrors: errors }));
    return Object.keys(errors).length === 0;
  }

  /**
   * Goes back to the form with the typed weight still in it; nothing has been saved at this point.
   */
  cancelImplausible = () => this.emit(this.state.copyWith({ status: 'active' }));

  /**
   * `force` skips only the question about a large change; validation and the need for a scheduled
   * date still apply.
   */
  async submit({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (!this.validateForm()) return;
    const { scheduledDate, weightKg } = this.state;
    if (!scheduledDate || weightKg === undefined) return;
    // Gains and losses count alike, and the limit is included: from 80 kg, 75 asks for
    // confirmation while 75.5 does not.
    if (!force && this.previousWeightKg !== undefined && Math.abs(weightKg - this.previousWeightKg) >= IMPLAUSIBLE_CHANGE_KG) {
      this.emit(this.state.copyWith({ status: 'confirmImplausible' }));
      return;
    }
    // Setting the status to active also takes down the confirmation or an earlier error while the
    // save runs.
    this.emit(this.state.copyWith({ isSubmitting: true, status: 'active' }));
    try {
      const schedule = this.state.schedule;
      const clientId = schedule?.clientId ?? this.clientId;
      const coachId = schedule?.coachId ?? (await this.coachIdOf(clientId));
      // Created before the photo is sent, because the upload and the photo's record refer to the
      // entry before it is stored.
      const entryId = uuidv4();
      const now = this.now();
      let photoUrl: string | undefined;
      let photoUploadStatus: 'uploaded' | 'pending' = 'uploaded';
      const photo = this.state.photo;
      if (photo) {
        const base = { id: uuidv4(), clientId, coachId, photoType: 'general' as const, associatedEntityType: 'weighin_entry', associatedEntityId: entryId, createdAt: now };
        // A failure of the upload or of recording it falls back to keeping the file as pending,
        // under the same photo id. If that fallback fails too, the outer catch ends the submit
        // before the entry is saved.
        try {
          this.emit(this.state.copyWith({ photoUploadProgress: 0 }));
          // A total of zero counts as complete, which avoids dividing by zero, and the share is
          // capped at 1.
          photoUrl = await this.deps.photos.uploadPhotoFile(photo, entryId, clientId, coachId, 'general', (sent, total) =>
            this.emit(this.state.copyWith({ photoUploadProgress: total > 0 ? Math.min(1, sent / total) : 1 })),
          );
          await this.deps.photos.savePhotoMetadata(new ProgressPhoto({ ...base, storageUrl: photoUrl, uploadStatus: 'uploaded', uploadedAt: now }));
        } catch {
          photoUrl = await this.deps.photos.keepPendingFile(photo, base.id);
          photoUploadStatus = 'pending';
          await this.deps.photos.savePhotoMetadata(new ProgressPhoto({ ...base, storageUrl: photoUrl, uploadStatus: 'pending' }));
        }
      }
      const entry = new WeighinEntry({
        id: entryId,
        clientId,
        coachId,
        weightKg,
        ...(this.state.notes ? { notes: this.state.notes } : {}),
        ...(photoUrl ? { photoUrl } : {}),
        photoUploadStatus,
        scheduledDate,
        submittedAt: now,
        status: 'submitted',
        ...(this.state.changeFromPrevious !== undefined ? { changeFromPrevious: this.state.changeFromPrevious } : {}),
        enteredBy: 'client',
        createdAt: now,
        updatedAt: now,
      });
      // Saved after the photo step because the entry carries the photo's location and its upload
      // status.
      await this.deps.entries.saveEntry(entry);
      // Not awaited, and a rejection is swallowed, so analytics can neither delay nor fail a
      // weigh-in that is already saved.
      void this.deps.analytics.logWeighinRecorded().catch(() => undefined);
      // Prefers the entry as the repository returns it and falls back to the one built here when
      // the list does not contain it.
      const saved = (await this.deps.entries.getEntriesForClient(clientId)).find((e) => e.id === entryId) ?? entry;
      // Cleared only once the entry is saved, so a failed save leaves the draft for another
      // attempt.
      await this.deps.drafts?.clear();
      this.emit(this.state.copyWith({ isSubmitting: false, status: 'success', submittedEntry: saved }));
    } catch (e) {
      // Weight, notes and photo stay in the state, so the client can submit again without
      // retyping.
      this.emit(this.state.copyWith({ isSubmitting: false, status: 'error', errorMessage: message(e) }));
    }
  }

  /** The client's coach from the classification table; the empty text when unknown. */
  private async coachIdOf(clientId: string): Promise<string> {
    // A missing row and a null coach_id both end as the empty text.
    const row = await this.deps.db().getOptional<{ coach_id: string | null }>('SELECT coach_id FROM client_classifications WHERE client_id = ?', [clientId]);
    return row?.coach_id ?? '';
  }
}
