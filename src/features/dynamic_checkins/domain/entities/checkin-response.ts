/*
 * Holds what a client answered for one check-in instance as plain read-only fields. The
 * constructor takes them over one by one and keeps the given answers array itself, not a copy.
 */
import type { CheckinAnswer } from './checkin-answer.ts';

export interface CheckinResponseFields {
  id: string;
  instanceId: string;
  clientId: string;
  answers: readonly CheckinAnswer[];
  isDraft: boolean;
  submittedAt?: Date;
  createdAt: Date;
  updatedAt: Date;
}

/** The client's answers to one instance: a draft until submitted. */
export class CheckinResponse implements CheckinResponseFields {
  readonly id: string;
  readonly instanceId: string;
  readonly clientId: string;
  readonly answers: readonly CheckinAnswer[];
  readonly isDraft: boolean;
  readonly submittedAt?: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: CheckinResponseFields) {
    this.id = f.id;
    this.instanceId = f.instanceId;
    this.clientId = f.clientId;
    this.answers = f.answers;
    this.isDraft = f.isDraft;
    // Left unassigned when not given, so it reads as undefined; `isDraft` is stored separately and
    // not derived from it.
    if (f.submittedAt !== undefined) this.submittedAt = f.submittedAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }
}
