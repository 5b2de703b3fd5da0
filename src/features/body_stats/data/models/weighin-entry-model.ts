/*
 * Converts weigh-in entries to object store records and back. Optional values are null in the
 * record and left out of the entity, and the two statuses travel as texts. The photo repository
 * also uses both directions when a kept photo is finally uploaded, to move the entry from the
 * device file to the stored path.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { PhotoUploadStatusExtension } from '../../domain/entities/photo-upload-status.ts';
import { WeighinEntry } from '../../domain/entities/weighin-entry.ts';
import { WeighinStatusExtension } from '../../domain/entities/weighin-status.ts';

/** A client's weigh-in entry in the object store. */
export interface WeighinEntryModel extends StoredRecord {
  /**
   * May be negative, as in -1.5 after a loss; 0 means no change and differs from null, which means
   * no value.
   */
  changeFromPrevious: number | null;
  clientId: string;
  coachId: string;
  createdAt: Date;
  /**
   * Copied as plain text both ways, unlike the two statuses, which go through their converters.
   */
  enteredBy: string;
  id: string;
  notes: string | null;
  photoUploadStatus: string;
  photoUrl: string | null;
  scheduledDate: Date;
  status: string;
  submittedAt: Date | null;
  updatedAt: Date;
  weightKg: number;
}

export const weighinEntryCollection = collectionRef<WeighinEntryModel>('WeighinEntryModel');

/**
 * Generic so that one guard serves texts, numbers and dates. A truthiness test would lose a
 * `changeFromPrevious` of 0.
 */
const present = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

export const WeighinEntryModel = {
  fromEntity(e: WeighinEntry): WeighinEntryModel {
    return {
      changeFromPrevious: e.changeFromPrevious ?? null,
      clientId: e.clientId,
      coachId: e.coachId,
      createdAt: e.createdAt,
      enteredBy: e.enteredBy,
      id: e.id,
      notes: e.notes ?? null,
      photoUploadStatus: PhotoUploadStatusExtension.value(e.photoUploadStatus),
      photoUrl: e.photoUrl ?? null,
      scheduledDate: e.scheduledDate,
      status: WeighinStatusExtension.value(e.status),
      submittedAt: e.submittedAt ?? null,
      updatedAt: e.updatedAt,
      weightKg: e.weightKg,
    };
  },

  // Spreading an empty object adds no key, so an absent note or photo is left out of the
  // constructor's argument instead of being passed as null.
  toEntity(m: WeighinEntryModel): WeighinEntry {
    return new WeighinEntry({
      id: m.id ?? '',
      clientId: m.clientId ?? '',
      coachId: m.coachId ?? '',
      weightKg: m.weightKg,
      ...(present(m.notes) ? { notes: m.notes } : {}),
      ...(present(m.photoUrl) ? { photoUrl: m.photoUrl } : {}),
      photoUploadStatus: PhotoUploadStatusExtension.fromValue(m.photoUploadStatus),
      scheduledDate: new Date(m.scheduledDate),
      ...(present(m.submittedAt) ? { submittedAt: new Date(m.submittedAt) } : {}),
      status: WeighinStatusExtension.fromValue(m.status),
      ...(present(m.changeFromPrevious) ? { changeFromPrevious: m.changeFromPrevious } : {}),
      enteredBy: m.enteredBy ?? '',
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};
