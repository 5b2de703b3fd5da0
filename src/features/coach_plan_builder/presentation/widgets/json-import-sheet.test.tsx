/*
 * Checks which pasted texts the training import accepts before it runs: blank text, lists and
 * objects give no error key, while broken JSON and bare values each give their own.
 */
import { describe, expect, it } from 'vitest';
import { importTextError } from './json-import-sheet.tsx';

describe('the import sheet’s check of the text', () => {
  it.each([
    ['   ', undefined],
    ['[]', undefined],
    ['{"monday": []}', undefined],
    ['[{"name": "A"},]', 'coach.plan_builder.training.json_importer.error_invalid_json'],
    ['"a list"', 'coach.plan_builder.training.json_importer.error_not_list'],
    ['3.5', 'coach.plan_builder.training.json_importer.error_not_list'],
    ['null', 'coach.plan_builder.training.json_importer.error_not_list'],
  ])('%j → %s', (text, key) => {
    expect(importTextError(text)).toBe(key);
  });
});
