/*
 * Pins how check-in JSON and stored words are read and written: which defaults fill gaps, which
 * malformed values throw, and which unknown words fall back. It also covers the choice between
 * English and Arabic wording and the template's copy rule. Each case builds its own objects, so no
 * state or order links them.
 */
import { describe, expect, it } from 'vitest';
import { CheckinAnswer } from './checkin-answer.ts';
import { CheckinAssignmentStatusExtension } from './checkin-assignment.ts';
import { CheckinInstanceStatusExtension } from './checkin-instance.ts';
import { CheckinQuestion, CheckinQuestionTypeExtension, LocalizedText } from './checkin-question.ts';
import { CheckinTemplate } from './checkin-template.ts';

describe('check-in JSON', () => {
  it('an empty question reads with every default and writes all five keys back', () => {
    const q = CheckinQuestion.fromJson({});
    expect(q.toJson()).toEqual({ id: '', type: 'text', text: { en: '', ar: '' }, required: false, config: {} });
    // `toEqual` ignores key order, so the order is checked separately here.
    expect(Object.keys(q.toJson())).toEqual(['id', 'type', 'text', 'required', 'config']);
  });

  it('writes only the present settings, in their order', () => {
    const q = CheckinQuestion.fromJson({ type: 'scale', config: { max: 5 } });
    expect(q.toJson().config).toEqual({ max: 5 });
    // The settings are given in reverse, so the expected order can only come from the writer, not
    // from the input.
    const full = CheckinQuestion.fromJson({ config: { multipleFiles: true, acceptFileTypes: 'image/*', options: [{ id: 'o', text: { en: 'A' } }], max: 3, min: 1 } });
    expect(Object.keys(full.toJson().config as object)).toEqual(['min', 'max', 'options', 'acceptFileTypes', 'multipleFiles']);
  });

  // A wrong kind throws instead of falling back to a default: 1 is not taken as true, nor 5.5 as a
  // whole `min`.
  it.each([
    [{ required: 1 }], [{ config: { min: 5.5 } }], [{ text: 'hi' }], [{ config: 'x' }], [{ config: { options: ['a'] } }],
  ])('refuses a value of the wrong kind: %j', (json) => {
    expect(() => CheckinQuestion.fromJson(json)).toThrow();
  });

  // Matching is exact, so 'Scale' with a capital falls back to text just as the unknown 'radio'
  // and null do.
  it.each([
    ['single_choice', 'singleChoice'], ['multi_choice', 'multiChoice'], ['photo', 'photo'], ['Scale', 'text'], ['radio', 'text'], [null, 'text'],
  ])('type word %j reads as %s', (word, type) => {
    expect(CheckinQuestionTypeExtension.fromValue(word)).toBe(type);
  });

  // The rows cover the camelCase key alone, snake_case winning over it, and a missing id becoming
  // ''. An absent value and an explicit null both read as null.
  it.each([
    [{ questionId: 'q7' }, 'q7', 'text', null],
    [{ question_id: 'q1', questionId: 'q2', type: 'scale', value: 4 }, 'q1', 'scale', 4],
    [{ value: ['a', 'b'], type: 'multi_choice' }, '', 'multiChoice', ['a', 'b']],
    [{ question_id: 'q', value: null }, 'q', 'text', null],
  ])('answer %j', (json, id, type, value) => {
    const a = CheckinAnswer.fromJson(json);
    expect([a.questionId, a.type, a.value]).toEqual([id, type, value]);
  });

  it('an answer whose question id is a number fails', () => {
    expect(() => CheckinAnswer.fromJson({ question_id: 3 })).toThrow();
  });

  // The language code matches in either case, and a language other than Arabic, such as 'fr', gets
  // English. Wording made only of spaces counts as blank and yields to the other language; ''
  // appears only when both are blank.
  it.each([
    ['ar', 'English', 'عربي', 'عربي'], ['AR', 'English', 'عربي', 'عربي'], ['ar', 'English', '', 'English'], ['en', 'English', 'عربي', 'English'],
    ['fr', 'English', 'عربي', 'English'],
    // A question written in one language only shows that wording to every reader, never a blank.
    ['en', '', 'عربي', 'عربي'], ['ar', 'English', '  ', 'English'], ['en', '', '', ''],
  ])('language %s with English %j and Arabic %j shows %j', (code, en, ar, shown) => {
    expect(new LocalizedText(en, ar).getLocalized(code)).toBe(shown);
  });

  it('unknown status words read as active and pending', () => {
    // 'ACTIVE' gets here through the fallback, not a match; 'paused' below shows that a known word
    // is kept.
    expect(CheckinAssignmentStatusExtension.fromValue('ACTIVE')).toBe('active');
    expect(CheckinAssignmentStatusExtension.fromValue('paused')).toBe('paused');
    expect(CheckinInstanceStatusExtension.fromValue('done')).toBe('pending');
    expect(CheckinInstanceStatusExtension.fromValue('late')).toBe('late');
  });

  it('a template copy can set the deletion but never clear it', () => {
    const at = new Date(2025, 0, 1);
    const t = new CheckinTemplate({ id: 't', coachId: 'c', title: 'T', description: 'D', questions: [], createdAt: at, updatedAt: at });
    const later = new Date(2025, 0, 2);
    const touched = t.copyWith({ updatedAt: later });
    expect([touched.title, touched.description, touched.deletedAt, touched.updatedAt]).toEqual(['T', 'D', undefined, later]);
    const deleted = t.copyWith({ updatedAt: later, deletedAt: later });
    // This copy passes no `deletedAt`, so the earlier deletion time must survive the title change.
    expect(deleted.copyWith({ updatedAt: later, title: 'X' }).deletedAt).toEqual(later);
  });
});
