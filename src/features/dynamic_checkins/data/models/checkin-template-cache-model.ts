/*
 * Translates check-in templates between the domain entity and the flat record of the local
 * database. Questions travel as one JSON string, and a missing description or deletion date is
 * stored as null and left out again on reading.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { decodeQuestions, encodeQuestions } from '../../domain/entities/checkin-question.ts';
import { CheckinTemplate } from '../../domain/entities/checkin-template.ts';

/** A cached check-in template; `questions` holds the compact JSON of its question list. */
export interface CheckinTemplateCacheModel extends StoredRecord {
  coachId: string;
  createdAt: Date;
  deletedAt: Date | null;
  description: string | null;
  id: string;
  questions: string;
  title: string;
  updatedAt: Date;
}

export const checkinTemplateCacheCollection = collectionRef<CheckinTemplateCacheModel>('CheckinTemplateCacheModel');

export const CheckinTemplateCacheModel = {
  fromEntity(t: CheckinTemplate): CheckinTemplateCacheModel {
    return {
      coachId: t.coachId,
      createdAt: t.createdAt,
      deletedAt: t.deletedAt ?? null,
      description: t.description ?? null,
      id: t.id,
      questions: encodeQuestions(t.questions),
      title: t.title,
      updatedAt: t.updatedAt,
    };
  },

  // The null check on deletedAt matters: new Date(null) is 1 January 1970, so without it a
  // template that was never deleted would come back with a deletion date.
  toEntity(m: CheckinTemplateCacheModel): CheckinTemplate {
    return new CheckinTemplate({
      id: m.id,
      coachId: m.coachId,
      title: m.title,
      ...(m.description !== null ? { description: m.description } : {}),
      questions: decodeQuestions(m.questions),
      ...(m.deletedAt !== null ? { deletedAt: new Date(m.deletedAt) } : {}),
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};
