/*
 * Translates dispatched check-in instances between the domain entity and the flat record of the
 * local database. The status is stored as its string value and turned back on reading; the other
 * fields keep their values.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { CheckinInstance, CheckinInstanceStatusExtension } from '../../domain/entities/checkin-instance.ts';

/** A cached dispatched instance. */
export interface CheckinInstanceCacheModel extends StoredRecord {
  assignmentId: string;
  clientId: string;
  createdAt: Date;
  dispatchedAt: Date;
  id: string;
  scheduledDate: Date;
  status: string;
  updatedAt: Date;
}

export const checkinInstanceCacheCollection = collectionRef<CheckinInstanceCacheModel>('CheckinInstanceCacheModel');

export const CheckinInstanceCacheModel = {
  fromEntity(i: CheckinInstance): CheckinInstanceCacheModel {
    return {
      assignmentId: i.assignmentId,
      clientId: i.clientId,
      createdAt: i.createdAt,
      dispatchedAt: i.dispatchedAt,
      id: i.id,
      scheduledDate: i.scheduledDate,
      status: CheckinInstanceStatusExtension.value(i.status),
      updatedAt: i.updatedAt,
    };
  },

  // The dates are rebuilt with new Date, so changing one in place on the entity leaves the stored
  // record's Date untouched. No field here is nullable, so nothing is left out.
  toEntity(m: CheckinInstanceCacheModel): CheckinInstance {
    return new CheckinInstance({
      id: m.id,
      assignmentId: m.assignmentId,
      clientId: m.clientId,
      scheduledDate: new Date(m.scheduledDate),
      status: CheckinInstanceStatusExtension.fromValue(m.status),
      dispatchedAt: new Date(m.dispatchedAt),
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};
