import type { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import type { CheckinInstance } from '../../domain/entities/checkin-instance.ts';

/** Answers by question id, in the order they were first given. */
export type CheckinAnswers = ReadonlyMap<string, unknown>;

export interface CheckinSubmissionLoaded {
  readonly type: 'CheckinSubmissionLoaded';
  readonly instance: CheckinInstance;
  readonly assignment: CheckinAssignment;
  readonly answers: CheckinAnswers;
  /** Question id to the translation key of its error. */
  readonly validationErrors: ReadonlyMap<string, string>;
  readonly isSubmitting: boolean;
}

export type CheckinSubmissionState =
  | { readonly type: 'CheckinSubmissionInitial' }
  | { readonly type: 'CheckinSubmissionLoading' }
  | CheckinSubmissionLoaded
  | { readonly type: 'CheckinSubmissionSaving' }
  | { readonly type: 'CheckinSubmissionSubmitted' }
  | { readonly type: 'CheckinSubmissionError'; readonly message: string };

export function copyLoaded(
  s: CheckinSubmissionLoaded,
  c: { answers?: CheckinAnswers; isSubmitting?: boolean; validationErrors?: ReadonlyMap<string, string> },
): CheckinSubmissionLoaded {
  return {
    type: 'CheckinSubmissionLoaded',
    instance: s.instance,
    assignment: s.assignment,
    answers: c.answers ?? s.answers,
    validationErrors: c.validationErrors ?? s.validationErrors,
    isSubmitting: c.isSubmitting ?? s.isSubmitting,
  };
}

/** The fixed message of a failed required-answer check, the same in both languages. */
/** A translation key: the screen shows it in the reader's language. */
export const requiredAnswersMessage = 'dynamic_checkins.validation.answer_required_first';
export const requiredKey = 'dynamic_checkins.validation.required';
