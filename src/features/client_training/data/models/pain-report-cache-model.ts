import type { CollectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import {
  painReportCacheCollection,
  type PainReportCacheModel as SyncedPainReportRecord,
} from '../../../../core/services/local-database/models/pain-report-cache-model.ts';
import { painReportDeliveryStatuses, type PainReport, type PainReportDeliveryStatus } from '../../domain/entities/pain-report.ts';

/**
 * A pain report in the object store. The delivery status is kept by name, the form the upload
 * completion marks it in.
 */
export interface PainReportCacheModel extends SyncedPainReportRecord {
  clientId: string;
  coachId: string;
  exerciseAssignmentId: string;
  workoutSessionId: string;
  area: string;
  intensity: number;
  message: string;
  disclaimerAcknowledged: boolean;
  createdAt: Date;
}

export const painReportCacheModels = painReportCacheCollection as CollectionRef<PainReportCacheModel>;

/** An unknown stored status reads as pending. */
export function deliveryStatusOf(stored: unknown): PainReportDeliveryStatus {
  if (typeof stored === 'number') return painReportDeliveryStatuses[stored] ?? 'pending';
  return (painReportDeliveryStatuses as readonly unknown[]).includes(stored) ? (stored as PainReportDeliveryStatus) : 'pending';
}

export const PainReportCache = {
  /** A new report always starts pending, with the disclaimer acknowledged. */
  fromEntity(r: PainReport): PainReportCacheModel {
    return {
      id: r.id,
      clientId: r.clientId,
      coachId: r.coachId,
      exerciseAssignmentId: r.exerciseAssignmentId,
      workoutSessionId: r.workoutSessionId,
      area: r.area,
      intensity: r.intensity,
      message: r.message,
      disclaimerAcknowledged: true,
      deliveryStatus: 'pending',
      createdAt: r.createdAt,
    };
  },
};
