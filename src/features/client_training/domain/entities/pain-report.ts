/*
 * Holds one pain report as a read-only value, copied field by field from a plain object of the
 * same shape. The type of the delivery status is derived from a single array, so the list and the
 * type cannot drift apart. Nothing is checked on the way in: keeping the intensity within its
 * range is up to the caller.
 */
import { statesEqual } from '../../../../core/state/state-holder.ts';

export const painReportDeliveryStatuses = ['pending', 'delivered', 'failed'] as const;
export type PainReportDeliveryStatus = (typeof painReportDeliveryStatuses)[number];

export interface PainReportFields {
  id: string;
  clientId: string;
  coachId: string;
  exerciseAssignmentId: string;
  workoutSessionId: string;
  area: string;
  /** 1 to 10. */
  intensity: number;
  /** Exactly as typed. */
  message: string;
  disclaimerAcknowledged: boolean;
  deliveryStatus: PainReportDeliveryStatus;
  createdAt: Date;
}

/** A client telling the coach that an exercise hurts. */
export class PainReport implements PainReportFields {
  readonly id: string;
  readonly clientId: string;
  readonly coachId: string;
  readonly exerciseAssignmentId: string;
  readonly workoutSessionId: string;
  readonly area: string;
  readonly intensity: number;
  readonly message: string;
  readonly disclaimerAcknowledged: boolean;
  readonly deliveryStatus: PainReportDeliveryStatus;
  readonly createdAt: Date;

  constructor(f: PainReportFields) {
    this.id = f.id;
    this.clientId = f.clientId;
    this.coachId = f.coachId;
    this.exerciseAssignmentId = f.exerciseAssignmentId;
    this.workoutSessionId = f.workoutSessionId;
    this.area = f.area;
    this.intensity = f.intensity;
    this.message = f.message;
    this.disclaimerAcknowledged = f.disclaimerAcknowledged;
    this.deliveryStatus = f.deliveryStatus;
    this.createdAt = f.createdAt;
  }

  /**
   * A plain object with the same fields is not equal. The spread takes in every own field, so a
   * new one joins the comparison by itself.
   */
  equals(other: unknown): boolean {
    return other instanceof PainReport && statesEqual({ ...this }, { ...other });
  }
}
