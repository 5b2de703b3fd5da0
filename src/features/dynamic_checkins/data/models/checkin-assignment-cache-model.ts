/*
 * Translates check-in assignments between the domain entity and the flat record kept in the local
 * database. On the way in, the question list becomes a JSON string, the status its string value
 * and a missing optional field null; the way back undoes each step. A field added to one direction
 * has to be added to the other, or it is lost on a round trip.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { CheckinAssignment, CheckinAssignmentStatusExtension } from '../../domain/entities/checkin-assignment.ts';
import { decodeQuestions, encodeQuestions } from '../../domain/entities/checkin-question.ts';

/** A cached check-in assignment; `questions` holds the compact JSON of its question list. */
export interface CheckinAssignmentCacheModel extends StoredRecord {
  clientId: string;
  coachId: string;
  createdAt: Date;
  description: string | null;
  id: string;
  nextDispatchAt: Date;
  questions: string;
  recurrenceIntervalDays: number;
  sourceTemplateId: string | null;
  startDate: Date;
  status: string;
  title: string;
  updatedAt: Date;
}

export const checkinAssignmentCacheCollection = collectionRef<CheckinAssignmentCacheModel>('CheckinAssignmentCacheModel');

export const CheckinAssignmentCacheModel = {
  fromEntity(a: CheckinAssignment): CheckinAssignmentCacheModel {
    return {
      clientId: a.clientId,
      coachId: a.coachId,
      createdAt: a.createdAt,
      description: a.description ?? null,
      id: a.id,
      nextDispatchAt: a.nextDispatchAt,
      questions: encodeQuestions(a.questions),
      recurrenceIntervalDays: a.recurrenceIntervalDays,
      sourceTemplateId: a.sourceTemplateId ?? null,
      startDate: a.startDate,
      status: CheckinAssignmentStatusExtension.value(a.status),
      title: a.title,
      updatedAt: a.updatedAt,
    };
  },

  // Null optionals are left out of the argument, so the constructor gets no such key at all.
  // Wrapping the dates gives the entity its own Date objects, and also accepts a date held as an
  // ISO string or in milliseconds.
  toEntity(m: CheckinAssignmentCacheModel): CheckinAssignment {
    return new CheckinAssignment({
      id: m.id,
      coachId: m.coachId,
      clientId: m.clientId,
      ...(m.sourceTemplateId !== null ? { sourceTemplateId: m.sourceTemplateId } : {}),
      title: m.title,
      ...(m.description !== null ? { description: m.description } : {}),
      questions: decodeQuestions(m.questions),
      recurrenceIntervalDays: m.recurrenceIntervalDays,
      startDate: new Date(m.startDate),
      nextDispatchAt: new Date(m.nextDispatchAt),
      status: CheckinAssignmentStatusExtension.fromValue(m.status),
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};
