/*
 * Holds one warm-up video as a read-only value with an English and an Arabic title, copied field
 * by field from a plain object and compared by content.
 */
import { statesEqual } from '../../../../core/state/state-holder.ts';

export interface WarmUpVideoFields {
  id: string;
  muscleGroup: string;
  videoUrl: string;
  titleEn: string;
  titleAr: string;
  displayOrder: number;
  isActive: boolean;
}

/** A warm-up video offered before a workout of a muscle group. */
export class WarmUpVideo implements WarmUpVideoFields {
  readonly id: string;
  readonly muscleGroup: string;
  readonly videoUrl: string;
  readonly titleEn: string;
  readonly titleAr: string;
  readonly displayOrder: number;
  readonly isActive: boolean;

  constructor(f: WarmUpVideoFields) {
    this.id = f.id;
    this.muscleGroup = f.muscleGroup;
    this.videoUrl = f.videoUrl;
    this.titleEn = f.titleEn;
    this.titleAr = f.titleAr;
    this.displayOrder = f.displayOrder;
    this.isActive = f.isActive;
  }

  /**
   * Compares own fields, not identity, so two instances built from equal values can match; an
   * object of another class does not.
   */
  equals(other: unknown): boolean {
    return other instanceof WarmUpVideo && statesEqual({ ...this }, { ...other });
  }
}
