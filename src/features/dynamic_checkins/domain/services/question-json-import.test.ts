/*
 * Checks that a pasted form description becomes questions, and that a faulty one is refused with a
 * message naming the place. One large description covers the field types and the skipped entries
 * together, a second covers the dropped file settings, and a table pairs each faulty text with its
 * message.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../../../../core/services/app-exception.ts';
import { parseQuestionImport } from './question-json-import.ts';

const editor = { keepFileSettings: true };
const assign = { keepFileSettings: false };

/**
 * Returns the message of a refused import. The final throw sits outside the try, so an import that
 * unexpectedly succeeds fails the test instead of being caught and read as a message.
 */
const fail = (text: string) => {
  try {
    parseQuestionImport(text, editor);
  } catch (e) {
    return errorText(e);
  }
  throw new Error('no failure');
};

describe('question JSON import', () => {
  it('turns every field type into its question, with both languages from the label', () => {
    const { pageTitle, questions } = parseQuestionImport(
      JSON.stringify({
        pageTitle: 'Weekly review',
        fields: [
          { fieldLabel: 'Notes', fieldType: 'text', requiredField: true },
          { fieldLabel: 'Energy', fieldType: 'scale' },
          { fieldLabel: 'Mood', fieldType: 'radio', fieldOptions: { values: [{ option: 'Good' }, { option: '' }, 'x', { option: 'Bad' }] } },
          { fieldLabel: 'Plan', fieldType: 'select' },
          { fieldLabel: 'Wins', fieldType: 'checkbox', fieldOptions: { values: [{ option: 'Sleep' }] } },
          { fieldLabel: 'Front', fieldType: 'photo', acceptFileTypes: 'image/*', multipleFiles: true },
          { fieldLabel: 'Report', fieldType: 'file' },
          { fieldLabel: 'Radio?', fieldType: 'Radio' },
          { fieldLabel: '   ' },
          { fieldLabel: '' },
          'not a field',
          7,
          { fieldLabel: 'Tagged', fieldType: 'text', fieldOptions: { values: [{ option: 'kept' }] } },
        ],
      }),
      editor,
    );
    expect(pageTitle).toBe('Weekly review');
    // Thirteen entries give ten questions: the empty label, the string and the number are skipped.
    // A label of spaces stays, since only the empty text counts as missing, and "Radio" with a
    // capital becomes a text question because type words match exactly.
    expect(questions.map((q) => [q.text.en, q.text.ar, q.type, q.required])).toEqual([
      ['Notes', 'Notes', 'text', true],
      ['Energy', 'Energy', 'scale', false],
      ['Mood', 'Mood', 'singleChoice', false],
      ['Plan', 'Plan', 'singleChoice', false],
      ['Wins', 'Wins', 'multiChoice', false],
      ['Front', 'Front', 'photo', false],
      ['Report', 'Report', 'photo', false],
      ['Radio?', 'Radio?', 'text', false],
      ['   ', '   ', 'text', false],
      ['Tagged', 'Tagged', 'text', false],
    ]);
    // The pasted field gives no range; the import sets 1 to 10 for each scale.
    expect(questions[1].config).toEqual({ min: 1, max: 10 });
    // Of the four values, the blank option and the bare 'x' are dropped without an error, and the
    // order of the rest is kept.
    expect(questions[2].config.options?.map((o) => [o.text.en, o.text.ar])).toEqual([['Good', 'Good'], ['Bad', 'Bad']]);
    // A choice field without options is accepted, and `options` is left out rather than set to an
    // empty list.
    expect(questions[3].config).toEqual({});
    expect(questions[5].config).toEqual({ acceptFileTypes: 'image/*', multipleFiles: true });
    // Index 9 is "Tagged", a text question: options are kept whatever the type.
    expect(questions[9].config.options).toHaveLength(1);
    // Ids are generated during the import, so only their uniqueness can be checked.
    expect(new Set(questions.map((q) => q.id)).size).toBe(questions.length);
  });

  it('drops the file settings on the assign screen', () => {
    const { questions } = parseQuestionImport('{"fields":[{"fieldLabel":"Front","fieldType":"photo","acceptFileTypes":"image/*","multipleFiles":true}]}', assign);
    // With `keepFileSettings` off, the two file members are not even read, so neither reaches the
    // config.
    expect(questions[0].config).toEqual({});
  });

  // Question and option numbers are positions in the pasted list counted from 1, so a bad second
  // label reports "Question 2". The first case uses a pattern because the rest of its message
  // comes from the JavaScript engine's JSON parser.
  it.each([
    ['not JSON', '{fields: [', /^Exception: Invalid JSON: /],
    ['a list at the top', '[]', 'Exception: The JSON must be an object.'],
    ['no fields', '{"pageTitle":"x"}', 'Exception: Invalid JSON structure: "fields" array is missing.'],
    ['no usable field', '{"fields":[]}', 'Exception: No valid questions found in the JSON.'],
    ['fields not a list', '{"fields":{}}', 'Exception: "fields" must be a list.'],
    ['a page title that is no text', '{"pageTitle":3,"fields":[{"fieldLabel":"a"}]}', 'Exception: "pageTitle" must be a text.'],
    ['a label that is a number', '{"fields":[{"fieldLabel":"a"},{"fieldLabel":5}]}', 'Exception: Question 2: "fieldLabel" must be a text.'],
    ['a required flag as text', '{"fields":[{"fieldLabel":"a","requiredField":"yes"}]}', 'Exception: Question 1: "requiredField" must be true or false.'],
    ['a type that is no text', '{"fields":[{"fieldLabel":"a"},{"fieldLabel":"b"},{"fieldLabel":"c","fieldType":1}]}', 'Exception: Question 3: "fieldType" must be a text.'],
    ['options as a list', '{"fields":[{"fieldLabel":"a","fieldOptions":[]}]}', 'Exception: Question 1: "fieldOptions" must be an object.'],
    ['values as an object', '{"fields":[{"fieldLabel":"a","fieldOptions":{"values":{}}}]}', 'Exception: Question 1: "fieldOptions" → "values" must be a list.'],
    ['an option that is a number', '{"fields":[{"fieldLabel":"a","fieldOptions":{"values":[{"option":"x"},{"option":2}]}}]}', 'Exception: Question 1, option 2: "option" must be a text.'],
  ])('refuses %s, naming where', (_name, text, message) => {
    if (typeof message === 'string') expect(fail(text)).toBe(message);
    else expect(fail(text)).toMatch(message);
  });
});
