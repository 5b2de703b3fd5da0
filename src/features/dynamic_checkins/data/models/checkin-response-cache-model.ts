/*
 * Translates check-in responses between the domain entity and the flat record of the local
 * database, with the answer list packed into one JSON string. Reading is lenient about that
 * string: text that cannot be decoded gives a response with no answers instead of an error.
 */
import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { CheckinAnswer, encodeAnswers } from '../../domain/entities/checkin-answer.ts';
import { readObjects } from '../../domain/entities/checkin-question.ts';
import { CheckinResponse } from '../../domain/entities/checkin-response.ts';

/** A cached response; `answers` holds the compact JSON of its answer list. */
export interface CheckinResponseCacheModel extends StoredRecord {
  answers: string;
  clientId: string;
  createdAt: Date;
  id: string;
  instanceId: string;
  isDraft: boolean;
  submittedAt: Date | null;
  updatedAt: Date;
}

export const checkinResponseCacheCollection = collectionRef<CheckinResponseCacheModel>('CheckinResponseCacheModel');

/**
 * Text that fails to parse and JSON that is not an array, such as {}, both give an empty list. The
 * try also covers the conversion, so an error thrown from it drops the whole list.
 */
function decodeAnswers(text: string): CheckinAnswer[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? readObjects(value, (j) => CheckinAnswer.fromJson(j)) : [];
  } catch {
    return [];
  }
}

export const CheckinResponseCacheModel = {
  fromEntity(r: CheckinResponse): CheckinResponseCacheModel {
    return {
      answers: encodeAnswers(r.answers),
      clientId: r.clientId,
      createdAt: r.createdAt,
      id: r.id,
      instanceId: r.instanceId,
      isDraft: r.isDraft,
      submittedAt: r.submittedAt ?? null,
      updatedAt: r.updatedAt,
    };
  },

  // submittedAt is left out when it is null or undefined; new Date(null) would otherwise give 1
  // January 1970.
  toEntity(m: CheckinResponseCacheModel): CheckinResponse {
    return new CheckinResponse({
      id: m.id,
      instanceId: m.instanceId,
      clientId: m.clientId,
      answers: decodeAnswers(m.answers),
      isDraft: m.isDraft,
      ...(m.submittedAt !== null && m.submittedAt !== undefined ? { submittedAt: new Date(m.submittedAt) } : {}),
      createdAt: new Date(m.createdAt),
      updatedAt: new Date(m.updatedAt),
    });
  },
};
