/*
 * Checks the wording of import problems by sending real JSON text through the parser and
 * translating the problem it throws. Arabic is compared with fixed sentences, English with the
 * parser's own message, so the translations and the parser cannot drift apart unnoticed in these
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { createI18n, type TrOptions } from '../../../../core/i18n/index.ts';
import { parseQuestionImport, QuestionImportError } from '../../domain/services/question-json-import.ts';
import { importProblemText } from './question-import-result.ts';

/**
 * Adapts a real i18n instance to the translator's signature; it passes on the named arguments
 * alone.
 */
const tr = (locale: 'ar' | 'en') => {
  const i18n = createI18n(locale);
  return (key: string, options?: TrOptions) => i18n.t(key, options?.namedArgs ?? {}) as string;
};

/**
 * Returns the import error for the text. If parsing succeeds or throws something else, the helper
 * itself throws, so a case cannot pass without a problem.
 */
function problemOf(text: string) {
  try {
    parseQuestionImport(text, { keepFileSettings: false });
  } catch (e) {
    if (e instanceof QuestionImportError) return e;
  }
  throw new Error(`no import problem for ${text}`);
}

describe('an import problem in the reader’s language', () => {
  // Positions in the sentences count from 1: the faulty second field is question 2.
  it.each([
    ['{"fields":[{"fieldLabel":"a"},{"fieldLabel":"x","requiredField":"yes"}]}', 'السؤال 2: يجب أن يكون "requiredField" صحيحًا أو خطأ (true أو false).'],
    ['{"fields":[{"fieldLabel":"a","fieldOptions":{"values":{}}}]}', 'السؤال 1: يجب أن يكون "fieldOptions" → "values" قائمة.'],
    ['{"fields":[{"fieldLabel":"a","fieldOptions":{"values":[{"option":"x"},{"option":2}]}}]}', 'السؤال 1، الخيار 2: يجب أن يكون "option" نصًا.'],
    ['{"pageTitle":"x"}', 'بنية JSON غير صالحة: القائمة "fields" غير موجودة.'],
  ])('reads %s in Arabic', (text, arabic) => {
    expect(importProblemText(tr('ar'), problemOf(text).problem)).toBe(arabic);
  });

  // The detail comes from the JavaScript engine and varies between engines, so the test fixes the
  // translated opening and asks just for some text after it.
  it('keeps the engine’s own words for JSON it cannot read', () => {
    const { problem } = problemOf('{fields: [');
    expect(importProblemText(tr('ar'), problem)).toMatch(/^النص ليس JSON صالحًا: \S/);
  });

  it.each([
    '{"fields":[{"fieldLabel":"a"},{"fieldLabel":"x","requiredField":"yes"}]}',
    '{"fields":[{"fieldLabel":"a","fieldOptions":{"values":{}}}]}',
    '{"fields":[{"fieldLabel":"a","fieldOptions":{"values":[{"option":"x"},{"option":2}]}}]}',
    '{"fields":[]}',
    '[]',
  ])('reads %s in English as the parser says it', (text) => {
    const error = problemOf(text);
    expect(importProblemText(tr('en'), error.problem)).toBe(error.message);
  });
});
