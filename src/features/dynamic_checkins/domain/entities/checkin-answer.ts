/*
 * Carries answers between objects and snake_case JSON, one at a time or as the text of a whole
 * array.
 */
import { CheckinQuestionTypeExtension, optional, type CheckinQuestionType } from './checkin-question.ts';

/** The answer to one question; `value` is a JSON value whose form follows the type. */
export class CheckinAnswer {
  constructor(
    readonly questionId: string,
    readonly type: CheckinQuestionType,
    readonly value: unknown = null,
  ) {}

  toJson(): Record<string, unknown> {
    return { question_id: this.questionId, type: CheckinQuestionTypeExtension.value(this.type), value: this.value };
  }

  static fromJson(json: Record<string, unknown>): CheckinAnswer {
    // The snake_case key wins: given 'q1' there and 'q2' under `questionId`, the id is 'q1'; with
    // neither it is ''.
    const questionId = optional(json, 'question_id', 'string') ?? optional(json, 'questionId', 'string') ?? '';
    const type = CheckinQuestionTypeExtension.fromValue(optional(json, 'type', 'string') ?? 'text');
    // JSON.stringify drops undefined keys, so null keeps `value` present when written back.
    return new CheckinAnswer(questionId, type, json.value === undefined ? null : json.value);
  }
}

export function encodeAnswers(answers: readonly CheckinAnswer[]): string {
  return JSON.stringify(answers.map((a) => a.toJson()));
}
