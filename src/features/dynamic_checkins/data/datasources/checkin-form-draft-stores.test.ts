/*
 * Round-trips both draft stores over in-memory preferences, then feeds them hand-made records with
 * one damaged field. The first test writes through a store and reads back with the same owner ids,
 * so it covers the stores' own encoding. The table test skips `write` and plants the stored JSON
 * itself, which is how values of the wrong type get in. Both stores answer a record they cannot
 * read with `undefined`, and the table checks for that.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import { CheckinQuestion, LocalizedText } from '../../domain/entities/checkin-question.ts';
import { AssignCheckinDraftStore, assignCheckinDraftKey, TemplateEditorDraftStore, templateEditorDraftKey } from './checkin-form-draft-stores.ts';

const choice = new CheckinQuestion({
  id: 'q1', type: 'singleChoice', text: new LocalizedText('Did you follow the plan?', 'هل التزمت بالخطة؟'), required: true,
  config: { options: [{ id: 'o1', text: new LocalizedText('Yes', 'نعم') }, { id: 'o2', text: new LocalizedText('No', 'لا') }] },
});
/**
 * Builds the preference text that a store expects to find: the owner is JSON text inside the outer
 * JSON, so it is encoded twice. The ids must come in the order the store's own `owner` method
 * uses, such as `['coach', 't1']`, or the record would count as somebody else's.
 */
const stored = (key: string, values: Record<string, unknown>, owner: unknown[]) => createMemoryPreferences({ [key]: JSON.stringify({ owner: JSON.stringify(owner), values, files: {} }) });

describe('the check-in authoring forms kept on the device', () => {
  it('give back the questions as typed, options and all, and the start date only when one was picked', () => {
    const prefs = createMemoryPreferences();
    const editor = new TemplateEditorDraftStore(() => prefs);
    editor.write('coach', 't1', { title: 'Monday review', description: '', questions: [choice] });
    // Reading builds new question objects, so the comparison goes through `toJson` instead of
    // object identity.
    expect(editor.read('coach', 't1')?.questions.map((q) => q.toJson())).toEqual([choice.toJson()]);

    const assign = new AssignCheckinDraftStore(() => prefs);
    const startDate = new Date(2025, 2, 3);
    assign.write('coach', 'client', { selected: 'blank', intervalDays: 9999, questions: [choice], saveAsTemplate: false, templateTitle: '' });
    // The property has to be absent, not present with the value `undefined`; `read` spreads
    // `startDate` in only for a valid date.
    expect(assign.read('coach', 'client')).not.toHaveProperty('startDate');
    assign.write('coach', 'client', { selected: 'blank', intervalDays: 9999, startDate, questions: [choice], saveAsTemplate: false, templateTitle: '' });
    expect(assign.read('coach', 'client')?.startDate?.getTime()).toBe(startDate.getTime());
  });

  // A record the page cannot read (an older form of it, a damaged one) opens the page as if nothing were kept rather than breaking it.
  const good = { title: 'Monday review', description: '', selected: 'blank', intervalDays: 7, saveAsTemplate: true, templateTitle: 'Ramadan', questions: [choice.toJson()] };
  it.each([
    ['the editor', 'nothing damaged', {}, 'comes back'],
    ['the editor', 'a question of the wrong shape', { questions: [{ id: 'q1', required: 'yes' }] }, 'reads as nothing kept'],
    ['the editor', 'questions that are no list', { questions: 'q1' }, 'reads as nothing kept'],
    ['the editor', 'no title text', { title: 7 }, 'reads as nothing kept'],
    ['the assign page', 'nothing damaged', {}, 'comes back'],
    ['the assign page', 'a question of the wrong shape', { questions: [{ id: 'q1', config: { min: 'one' } }] }, 'reads as nothing kept'],
    ['the assign page', 'an interval of no whole days', { intervalDays: 1.5 }, 'reads as nothing kept'],
    ['the assign page', 'no save-as-template flag', { saveAsTemplate: 'yes' }, 'reads as nothing kept'],
  ] as const)('%s, %s: %s', (page, _what, damaged, outcome) => {
    // `good` carries the fields of both pages, and the damaged field replaces its good one. With
    // `{ title: 7 }` the other fields stay valid, so the outcome can be put down to the title
    // alone.
    const values = { ...good, ...damaged };
    const read =
      page === 'the editor'
        ? new TemplateEditorDraftStore(() => stored(templateEditorDraftKey, values, ['coach', 't1'])).read('coach', 't1')
        : new AssignCheckinDraftStore(() => stored(assignCheckinDraftKey, values, ['coach', 'client'])).read('coach', 'client');
    expect(read === undefined ? 'reads as nothing kept' : 'comes back').toBe(outcome);
  });
});
