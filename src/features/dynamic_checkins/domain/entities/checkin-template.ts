/*
 * Holds a questionnaire as a read-only value, so a change goes through `copyWith`, which builds a
 * new object. Identity, owner and creation time carry over to each copy, and a copy made without
 * new questions shares the same questions array.
 */
import type { CheckinQuestion } from './checkin-question.ts';

export interface CheckinTemplateFields {
  id: string;
  coachId: string;
  title: string;
  description?: string;
  questions: readonly CheckinQuestion[];
  deletedAt?: Date;
  createdAt: Date;
  updatedAt: Date;
}

/** A coach's reusable check-in questionnaire. */
export class CheckinTemplate implements CheckinTemplateFields {
  readonly id: string;
  readonly coachId: string;
  readonly title: string;
  readonly description?: string;
  readonly questions: readonly CheckinQuestion[];
  readonly deletedAt?: Date;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(f: CheckinTemplateFields) {
    this.id = f.id;
    this.coachId = f.coachId;
    this.title = f.title;
    if (f.description !== undefined) this.description = f.description;
    this.questions = f.questions;
    if (f.deletedAt !== undefined) this.deletedAt = f.deletedAt;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  /** `updatedAt` always replaces; the others only when given, so a deletion is never undone. */
  copyWith(c: { updatedAt: Date; title?: string; description?: string; questions?: readonly CheckinQuestion[]; deletedAt?: Date }): CheckinTemplate {
    // `??` falls back only on a missing value: an empty string does replace the description, while
    // undefined keeps the old one, so a description can be emptied but not removed here.
    const description = c.description ?? this.description;
    const deletedAt = c.deletedAt ?? this.deletedAt;
    return new CheckinTemplate({
      id: this.id,
      coachId: this.coachId,
      title: c.title ?? this.title,
      ...(description !== undefined ? { description } : {}),
      questions: c.questions ?? this.questions,
      ...(deletedAt !== undefined ? { deletedAt } : {}),
      createdAt: this.createdAt,
      updatedAt: c.updatedAt,
    });
  }
}
