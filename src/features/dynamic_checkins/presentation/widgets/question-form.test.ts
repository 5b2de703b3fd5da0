/*
 * Checks the pure rules behind authoring check-ins without rendering anything: building a question
 * from form values, putting it into a list, moving items, validating a template title and
 * searching templates. Most cases are table rows that pair an input with its exact result, so a
 * new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { CheckinTemplate } from '../../domain/entities/checkin-template.ts';
import { templateTitleError } from '../screens/template-editor-screen.tsx';
import { matchesTemplateQuery } from '../screens/template-library-screen.tsx';
import { applyQuestion, initialFormValues, newOption, questionFromForm } from './question-form.ts';
import { moveItem } from './reorderable-questions.tsx';

/**
 * Carries both photo settings, so the tests can tell whether an edit keeps or drops them.
 */
const photo = new CheckinQuestion({ id: 'p1', type: 'photo', text: new LocalizedText('Front', 'أمام'), required: true, config: { acceptFileTypes: 'image/*', multipleFiles: true } });

describe('question form', () => {
  // Each row gives a name, a type, changes to the default form values and the expected config,
  // where undefined means the form refuses. With a minimum of 12 and a maximum of abc, the maximum
  // falls back to 10, and 12 is not below 10, so the question is refused.
  it.each([
    ['blank English', 'scale', { en: '   ' }, undefined],
    ['an untouched scale', 'scale', { en: 'Energy' }, { min: 1, max: 10 }],
    ['a maximum that is no number', 'scale', { en: 'Energy', max: 'abc' }, { min: 1, max: 10 }],
    ['negative bounds', 'scale', { en: 'Energy', min: '-3', max: '-1' }, { min: -3, max: -1 }],
    ['a minimum above the maximum', 'scale', { en: 'Energy', min: '8', max: '3' }, undefined],
    ['a minimum equal to the maximum', 'scale', { en: 'Energy', min: '5', max: '5' }, undefined],
    ['a minimum above the default maximum', 'scale', { en: 'Energy', min: '12', max: 'abc' }, undefined],
    ['a reversed range on a text question', 'text', { en: 'Notes', min: '9', max: '4' }, {}],
    ['a text question after range typing', 'text', { en: 'Notes', min: '4', max: '9' }, {}],
    ['an empty option', 'singleChoice', { en: 'Pick', options: [{ id: 'o1', text: new LocalizedText('', '') }] }, { options: [{ id: 'o1', text: new LocalizedText('', '') }] }],
    ['a choice with no options', 'multiChoice', { en: 'Pick' }, { options: [] }],
  ] as const)('%s', (_n, type, patch, config) => {
    // The cast is needed because the rows are readonly literals of differing shapes that do not
    // match the form's mutable type.
    const q = questionFromForm({ ...initialFormValues(), ...patch } as never, type, undefined, true);
    if (config === undefined) expect(q).toBeUndefined();
    else expect(q?.config).toEqual(config);
  });

  it('trims the texts, keeps an edited id, and keeps photo settings only in the template editor', () => {
    const values = { ...initialFormValues(photo), en: ' Side ', ar: ' جانب ' };
    const inEditor = questionFromForm(values, 'photo', photo, true)!;
    // Same values and same original question; only the last argument differs, so any difference in
    // config comes from that flag.
    const inAssign = questionFromForm(values, 'photo', photo, false)!;
    expect([inEditor.id, inEditor.text.en, inEditor.text.ar, inEditor.required]).toEqual(['p1', 'Side', 'جانب', true]);
    expect(inEditor.config).toEqual({ acceptFileTypes: 'image/*', multipleFiles: true });
    expect(inAssign.config).toEqual({});
  });

  it('an edit replaces in place; a new question goes last; an edit of a vanished id changes nothing', () => {
    const a = photo.copyWith({ id: 'a' });
    const b = photo.copyWith({ id: 'b' });
    // Keeps the id of b and changes the text, since applyQuestion finds the question to replace by
    // id alone.
    const edited = new CheckinQuestion({ ...b, text: new LocalizedText('B2', '') });
    expect(applyQuestion([a, b], edited, true).map((q) => q.text.en)).toEqual(['Front', 'B2']);
    expect(applyQuestion([a], b, false).map((q) => q.id)).toEqual(['a', 'b']);
    // No element has the id b, so the edit is neither applied nor appended.
    expect(applyQuestion([a], edited, true)).toEqual([a]);
    // Option ids serve as row keys in the form, so two blank options must still differ.
    expect(newOption().id).not.toBe(newOption().id);
  });
});

describe('reordering', () => {
  it.each([
    [0, 2, ['2', '3', '1']],
    [0, 1, ['2', '1', '3']],
    [2, 0, ['3', '1', '2']],
    [1, 1, ['1', '2', '3']],
  ])('moves from %i to %i', (from, to, order) => {
    // The target is the item's index in the finished list. Moving 0 to 2 takes out 1, leaving 2
    // and 3, and puts it back at index 2, which gives 2, 3, 1.
    expect(moveItem(['1', '2', '3'], from, to)).toEqual(order);
  });
});

describe('template title and search', () => {
  it.each([
    ['', 'dynamic_checkins.editor.error_title_empty'],
    ['    ', 'dynamic_checkins.editor.error_title_empty'],
    ['x'.repeat(200), undefined],
    [` ${'x'.repeat(200)} `, undefined],
    ['x'.repeat(201), 'dynamic_checkins.editor.error_title_too_long'],
  ])('title %j', (title, error) => {
    // Length is counted after trimming: 200 letters with a space on either side make 202
    // characters and still pass, while 201 letters do not.
    expect(templateTitleError(title)).toBe(error);
  });

  const t = (title: string, description?: string) =>
    new CheckinTemplate({ id: title, coachId: 'c', title, ...(description ? { description } : {}), questions: [], createdAt: new Date(), updatedAt: new Date() });
  it('matches title or description in any case', () => {
    const list = [t('Weekly Review', 'Sleep and MOOD'), t('Monthly'), t('Daily', 'weekly notes')];
    // The query is trimmed and lowercased before the call, so the matcher only has to fold the
    // template's own text. The last argument stands in for translation by returning the key
    // itself.
    const find = (typed: string) => list.filter((x) => matchesTemplateQuery(x, typed.trim().toLowerCase(), (key) => key)).map((x) => x.title);
    expect(find('  WEEKLY ')).toEqual(['Weekly Review', 'Daily']);
    expect(find('mood')).toEqual(['Weekly Review']);
    expect(find('')).toEqual(['Weekly Review', 'Monthly', 'Daily']);
    expect(find('zzz')).toEqual([]);
  });
});
