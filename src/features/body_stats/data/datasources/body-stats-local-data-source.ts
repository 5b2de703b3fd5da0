/*
 * Reads and writes the body-stats records of the local object store, with one typed collection for
 * each kind of record. List reads filter by a predicate and sort in memory. Writes run in a
 * transaction, and the single saves first look up the stored row and carry over its objectId, so
 * that row is overwritten instead of a second one being added. The store is fetched through
 * requireStore in each call, and nothing is cached here.
 */
import type { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import { bodyMeasurementCollection, type BodyMeasurementModel } from '../models/body-measurement-model.ts';
import { coachDefaultScheduleCollection, type CoachDefaultScheduleModel } from '../models/coach-default-schedule-model.ts';
import { progressPhotoCollection, type ProgressPhotoModel } from '../models/progress-photo-model.ts';
import { weighinEntryCollection, type WeighinEntryModel } from '../models/weighin-entry-model.ts';
import { weighinScheduleCollection, type WeighinScheduleModel } from '../models/weighin-schedule-model.ts';

/** The body-stats collections of the object store. Store errors reach the caller. */
export interface BodyStatsLocalDataSource {
  /** Upsert by `id`. */
  saveEntry(model: WeighinEntryModel): Promise<void>;
  /** Upserts by `id`, all in one write transaction. */
  saveEntries(models: readonly WeighinEntryModel[]): Promise<void>;
  /** The client's entries, latest `scheduledDate` first. */
  getEntriesForClient(clientId: string): Promise<WeighinEntryModel[]>;
  /** The client's latest entry that is not "missed", or none. */
  getLatestEntryForClient(clientId: string): Promise<WeighinEntryModel | undefined>;
  /** The first active schedule of the client in store order, or none. */
  getScheduleForClient(clientId: string): Promise<WeighinScheduleModel | undefined>;
  /** Upsert by `id`. */
  saveSchedule(model: WeighinScheduleModel): Promise<void>;
  /** The client's schedules become exactly these, in one write transaction. */
  replaceSchedulesForClient(clientId: string, models: readonly WeighinScheduleModel[]): Promise<void>;
  /** `getScheduleForClient` now and after every change. */
  watchScheduleForClient(clientId: string): Stream<WeighinScheduleModel | undefined>;
  /** The first default schedule of the coach, or none. */
  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultScheduleModel | undefined>;
  /** Upsert by `coachId`: the coach's existing row is replaced whatever its `id`. */
  saveDefaultSchedule(model: CoachDefaultScheduleModel): Promise<void>;
  /** The client's earliest onboarding measurement, or none. */
  getOnboardingMeasurement(clientId: string): Promise<BodyMeasurementModel | undefined>;
  /** The client's measurements, latest `submittedAt` first. */
  getMeasurementsForClient(clientId: string): Promise<BodyMeasurementModel[]>;
  /** Upsert by `id`. */
  saveMeasurement(model: BodyMeasurementModel): Promise<void>;
  /** The client's photo records, latest `createdAt` first. */
  getPhotosForClient(clientId: string): Promise<ProgressPhotoModel[]>;
  /** Upsert by `id`. */
  savePhotoMetadata(model: ProgressPhotoModel): Promise<void>;
  /** The photo records whose image still waits for its upload, oldest first. */
  getPendingPhotos(): Promise<ProgressPhotoModel[]>;
}

/**
 * Milliseconds for sorting. Wrapping in new Date also copes with a value that is ISO text or a
 * number at run time.
 */
const time = (d: Date) => new Date(d).getTime();

/** Stable, so rows that tie keep the store's own order. */
const byScheduledDateDesc = (a: WeighinEntryModel, b: WeighinEntryModel) => new Date(b.scheduledDate).getTime() - new Date(a.scheduledDate).getTime();

/**
 * In the saves, the lookup and the put that depends on it must stay in the same write transaction,
 * so that no other write comes between them.
 */
export class BodyStatsLocalDataSourceImpl implements BodyStatsLocalDataSource {
  constructor(private readonly localDatabase: LocalDatabaseService) {}

  /**
   * A batch of one, so a single save takes the same lookup and write path.
   */
  saveEntry(model: WeighinEntryModel): Promise<void> {
    return this.saveEntries([model]);
  }

  async saveEntries(models: readonly WeighinEntryModel[]): Promise<void> {
    const store = this.localDatabase.requireStore();
    const entries = store.collection(weighinEntryCollection);
    // The rows are collected first and written last, so a failing lookup ends the call before
    // anything is put.
    await store.writeTxn(async () => {
      const rows: WeighinEntryModel[] = [];
      for (const model of models) {
        const existing = await entries.first((e) => e.id === model.id);
        // The objectId identifies the row in the store, the id identifies the record. If id "a" is
        // stored under objectId 7, a model with id "a" is written with its own values and objectId
        // 7; a model without a stored row goes in as it came.
        rows.push(existing ? { ...model, objectId: existing.objectId } : model);
      }
      await entries.putAll(rows);
    });
  }

  async getEntriesForClient(clientId: string): Promise<WeighinEntryModel[]> {
    const rows = await this.localDatabase.requireStore().collection(weighinEntryCollection).where((e) => e.clientId === clientId);
    // Sorted in place: entries for 1 May and 8 May come out as 8 May, 1 May.
    return rows.sort(byScheduledDateDesc);
  }

  async getLatestEntryForClient(clientId: string): Promise<WeighinEntryModel | undefined> {
    // Missed entries are dropped before the sort: with a missed entry on 8 May and a submitted one
    // on 1 May, the answer is 1 May.
    const rows = await this.localDatabase
      .requireStore()
      .collection(weighinEntryCollection)
      .where((e) => e.clientId === clientId && e.status !== 'missed');
    // Index 0 of an empty array is undefined, which is the answer for a client without a matching
    // entry.
    return rows.sort(byScheduledDateDesc)[0];
  }

  getScheduleForClient(clientId: string): Promise<WeighinScheduleModel | undefined> {
    // Only a literal true counts as active, so a row with the field unset is skipped. Keep this
    // predicate equal to the one in watchScheduleForClient, or the two will give different
    // answers.
    return this.localDatabase
      .requireStore()
      .collection(weighinScheduleCollection)
      .first((s) => s.clientId === clientId && s.isActive === true);
  }

  watchScheduleForClient(clientId: string): Stream<WeighinScheduleModel | undefined> {
    // The query is handed over as a function, so it can be run again when the collection changes.
    return this.localDatabase
      .requireStore()
      .collection(weighinScheduleCollection)
      .watch((c) => c.first((s) => s.clientId === clientId && s.isActive === true));
  }

  async replaceSchedulesForClient(clientId: string, models: readonly WeighinScheduleModel[]): Promise<void> {
    const store = this.localDatabase.requireStore();
    const schedules = store.collection(weighinScheduleCollection);
    const ids = new Set(models.map((m) => m.id));
    await store.writeTxn(async () => {
      // Only this client's rows are touched. With stored ids 1 and 2 and a new list of 2 and 3,
      // row 1 is deleted here. An empty list deletes all the client's schedules.
      await schedules.deleteWhere((s) => s.clientId === clientId && !ids.has(s.id));
      await schedules.putAll(models.map((m) => ({ ...m })));
    });
  }

  async saveSchedule(model: WeighinScheduleModel): Promise<void> {
    const store = this.localDatabase.requireStore();
    const schedules = store.collection(weighinScheduleCollection);
    await store.writeTxn(async () => {
      // Looked up by the record's id, active or not, so saving a schedule as inactive overwrites
      // its row and getScheduleForClient no longer finds it.
      const existing = await schedules.first((s) => s.id === model.id);
      await schedules.put(existing ? { ...model, objectId: existing.objectId } : model);
    });
  }

  getDefaultScheduleForCoach(coachId: string): Promise<CoachDefaultScheduleModel | undefined> {
    return this.localDatabase.requireStore().collection(coachDefaultScheduleCollection).first((s) => s.coachId === coachId);
  }

  async saveDefaultSchedule(model: CoachDefaultScheduleModel): Promise<void> {
    const store = this.localDatabase.requireStore();
    const defaults = store.collection(coachDefaultScheduleCollection);
    await store.writeTxn(async () => {
      // The lookup goes by coachId, so the stored row keeps its objectId while its id becomes the
      // model's. Saving a default under a new id therefore adds no second one for the coach.
      const existing = await defaults.first((s) => s.coachId === model.coachId);
      await defaults.put(existing ? { ...model, objectId: existing.objectId } : model);
    });
  }

  async getOnboardingMeasurement(clientId: string): Promise<BodyMeasurementModel | undefined> {
    const rows = await this.localDatabase
      .requireStore()
      .collection(bodyMeasurementCollection)
      .where((m) => m.clientId === clientId && m.measurementType === 'onboarding');
    // Ascending, the reverse of getMeasurementsForClient, so index 0 is the earliest; undefined
    // when the client has no onboarding measurement.
    return rows.sort((a, b) => new Date(a.submittedAt).getTime() - new Date(b.submittedAt).getTime())[0];
  }

  async getMeasurementsForClient(clientId: string): Promise<BodyMeasurementModel[]> {
    const rows = await this.localDatabase.requireStore().collection(bodyMeasurementCollection).where((m) => m.clientId === clientId);
    return rows.sort((a, b) => time(b.submittedAt) - time(a.submittedAt));
  }

  async saveMeasurement(model: BodyMeasurementModel): Promise<void> {
    const store = this.localDatabase.requireStore();
    const measurements = store.collection(bodyMeasurementCollection);
    await store.writeTxn(async () => {
      const existing = await measurements.first((m) => m.id === model.id);
      await measurements.put(existing ? { ...model, objectId: existing.objectId } : model);
    });
  }

  async getPhotosForClient(clientId: string): Promise<ProgressPhotoModel[]> {
    const rows = await this.localDatabase.requireStore().collection(progressPhotoCollection).where((p) => p.clientId === clientId);
    return rows.sort((a, b) => time(b.createdAt) - time(a.createdAt));
  }

  async savePhotoMetadata(model: ProgressPhotoModel): Promise<void> {
    const store = this.localDatabase.requireStore();
    const photos = store.collection(progressPhotoCollection);
    await store.writeTxn(async () => {
      // Saving a photo again with another uploadStatus overwrites its row, which takes it out of
      // getPendingPhotos once the status is no longer "pending".
      const existing = await photos.first((p) => p.id === model.id);
      await photos.put(existing ? { ...model, objectId: existing.objectId } : model);
    });
  }

  async getPendingPhotos(): Promise<ProgressPhotoModel[]> {
    // The filter looks at the status alone, so the photos of all clients in the store are covered.
    const rows = await this.localDatabase.requireStore().collection(progressPhotoCollection).where((p) => p.uploadStatus === 'pending');
    return rows.sort((a, b) => time(a.createdAt) - time(b.createdAt));
  }
}
