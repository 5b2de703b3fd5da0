import type { PhotoUploadStatus } from './photo-upload-status.ts';
import type { WeighinStatus } from './weighin-status.ts';

export interface WeighinEntryFields {
  id: string;
  clientId: string;
  coachId: string;
  weightKg: number;
  notes?: string;
  /** Object-storage path of the photo, or its local file path while the upload is pending. */
  photoUrl?: string;
  /** Entries without a photo carry uploaded, missed entries failed. */
  photoUploadStatus: PhotoUploadStatus;
  /** The weigh-in day this entry belongs to, as local midnight. */
  scheduledDate: Date;
  /** None for a missed entry. */
  submittedAt?: Date;
  status: WeighinStatus;
  /** Kilograms since the previous weight. */
  changeFromPrevious?: number;
  /** "client" or "coach". */
  enteredBy: string;
  createdAt: Date;
  updatedAt: Date;
}

const sameMoment = (a: Date | undefined, b: Date | undefined) => a?.getTime() === b?.getTime();

/** One weigh-in of one client for one scheduled day. */
export class WeighinEntry implements WeighinEntryFields {
  readonly id: string;
  readonly clientId: string;
  readonly coachId: string;
  readonly weightKg: number;
  readonly notes?: string;
  readonly photoUrl?: string;
  readonly photoUploadStatus: PhotoUploadStatus;
  readonly scheduledDate: Date;
  readonly submittedAt?: Date;
  readonly status: WeighinStatus;
  readonly changeFromPrevious?: number;
  readonly enteredBy: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: WeighinEntryFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.coachId = f.coachId;
    this.weightKg = f.weightKg;
    if (f.notes !== undefined) this.notes = f.notes;
    if (f.photoUrl !== undefined) this.photoUrl = f.photoUrl;
    this.photoUploadStatus = f.photoUploadStatus;
    this.scheduledDate = f.scheduledDate;
    if (f.submittedAt !== undefined) this.submittedAt = f.submittedAt;
    this.status = f.status;
    if (f.changeFromPrevious !== undefined) this.changeFromPrevious = f.changeFromPrevious;
    this.enteredBy = f.enteredBy;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** A copy with the given fields replaced; a field given as none keeps its value. */
  copyWith(f: Partial<WeighinEntryFields>): WeighinEntry {
    const kept = Object.fromEntries(Object.entries(f).filter(([, v]) => v !== undefined && v !== null));
    return new WeighinEntry({ ...this, ...kept });
  }

  equals(o: unknown): boolean {
    return (
      o instanceof WeighinEntry &&
      o.id === this.id &&
      o.clientId === this.clientId &&
      o.coachId === this.coachId &&
      o.weightKg === this.weightKg &&
      o.notes === this.notes &&
      o.photoUrl === this.photoUrl &&
      o.photoUploadStatus === this.photoUploadStatus &&
      sameMoment(o.scheduledDate, this.scheduledDate) &&
      sameMoment(o.submittedAt, this.submittedAt) &&
      o.status === this.status &&
      o.changeFromPrevious === this.changeFromPrevious &&
      o.enteredBy === this.enteredBy &&
      sameMoment(o.createdAt, this.createdAt) &&
      sameMoment(o.updatedAt, this.updatedAt)
    );
  }
}
