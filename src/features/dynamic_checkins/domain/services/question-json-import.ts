import { v4 as uuidv4 } from 'uuid';
import { AppException } from '../../../../core/services/app-exception.ts';
import { CheckinQuestion, LocalizedText, isObject, type CheckinQuestionType, type ChoiceOption, type QuestionConfig } from '../entities/checkin-question.ts';

/** What a pasted form description gives: its page title (if any) and its questions, in order. */
export interface QuestionImport {
  pageTitle?: string;
  questions: CheckinQuestion[];
}

export interface QuestionImportOptions {
  /** Takes "acceptFileTypes" and "multipleFiles" of a field into the question (the template editor does). */
  keepFileSettings: boolean;
}

export const FIELDS_MISSING_MESSAGE = 'Invalid JSON structure: "fields" array is missing.';
export const NO_QUESTIONS_MESSAGE = 'No valid questions found in the JSON.';

const fieldTypes: Record<string, CheckinQuestionType> = {
  radio: 'singleChoice',
  select: 'singleChoice',
  checkbox: 'multiChoice',
  photo: 'photo',
  file: 'photo',
  scale: 'scale',
};

type Kind = 'text' | 'boolean' | 'object' | 'list';
const kindNames: Record<Kind, string> = { text: 'a text', boolean: 'true or false', object: 'an object', list: 'a list' };

/** Where in the pasted description a member sits: its question, its option, the members around it. */
export interface ImportPlace {
  question?: number;
  option?: number;
  path?: readonly string[];
}

/** What went wrong, so a screen can say it in the reader's language; the message is the English. */
export type ImportProblem =
  | { kind: 'invalidJson'; detail: string }
  | { kind: 'notAnObject' }
  | { kind: 'fieldsMissing' }
  | { kind: 'noQuestions' }
  | { kind: 'wrongKind'; member: string; expected: Kind; place: ImportPlace };

function englishOf(problem: ImportProblem): string {
  switch (problem.kind) {
    case 'invalidJson':
      return `Invalid JSON: ${problem.detail}`;
    case 'notAnObject':
      return 'The JSON must be an object.';
    case 'fieldsMissing':
      return FIELDS_MISSING_MESSAGE;
    case 'noQuestions':
      return NO_QUESTIONS_MESSAGE;
    case 'wrongKind': {
      const { question, option, path = [] } = problem.place;
      const where = question === undefined ? '' : option === undefined ? `Question ${question}: ` : `Question ${question}, option ${option}: `;
      return `${where}${path.map((p) => `"${p}" → `).join('')}"${problem.member}" must be ${kindNames[problem.expected]}.`;
    }
  }
}

export class QuestionImportError extends AppException {
  constructor(readonly problem: ImportProblem) {
    super(englishOf(problem));
  }
}

function member(json: Record<string, unknown>, key: string, kind: Kind, place: ImportPlace): unknown {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const ok = kind === 'text' ? typeof v === 'string' : kind === 'boolean' ? typeof v === 'boolean' : kind === 'object' ? isObject(v) : Array.isArray(v);
  if (!ok) throw new QuestionImportError({ kind: 'wrongKind', member: key, expected: kind, place });
  return v;
}

/**
 * Reads a pasted form description ({"pageTitle", "fields": [{"fieldLabel", "fieldType",
 * "requiredField", "fieldOptions": {"values": [{"option"}]}}]}) all or nothing: the first fault
 * throws with a message naming the field's position and the member, and nothing is returned.
 * Fields and options that are not objects, or have no text, are skipped.
 */
export function parseQuestionImport(text: string, options: QuestionImportOptions): QuestionImport {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch (e) {
    throw new QuestionImportError({ kind: 'invalidJson', detail: e instanceof Error ? e.message : String(e) });
  }
  if (!isObject(root)) throw new QuestionImportError({ kind: 'notAnObject' });
  const pageTitle = member(root, 'pageTitle', 'text', {}) as string | undefined;
  const fields = member(root, 'fields', 'list', {}) as unknown[] | undefined;
  if (fields === undefined) throw new QuestionImportError({ kind: 'fieldsMissing' });

  const questions: CheckinQuestion[] = [];
  fields.forEach((field, index) => {
    if (!isObject(field)) return;
    const where: ImportPlace = { question: index + 1 };
    const label = (member(field, 'fieldLabel', 'text', where) as string | undefined) ?? '';
    const fieldType = (member(field, 'fieldType', 'text', where) as string | undefined) ?? 'text';
    const required = (member(field, 'requiredField', 'boolean', where) as boolean | undefined) ?? false;
    const fieldOptions = member(field, 'fieldOptions', 'object', where) as Record<string, unknown> | undefined;
    const accept = options.keepFileSettings ? (member(field, 'acceptFileTypes', 'text', where) as string | undefined) : undefined;
    const multiple = options.keepFileSettings ? (member(field, 'multipleFiles', 'boolean', where) as boolean | undefined) : undefined;
    const collected: ChoiceOption[] = [];
    const values = fieldOptions ? (member(fieldOptions, 'values', 'list', { ...where, path: ['fieldOptions'] }) as unknown[] | undefined) : undefined;
    values?.forEach((value, j) => {
      if (!isObject(value)) return;
      const option = (member(value, 'option', 'text', { question: index + 1, option: j + 1 }) as string | undefined) ?? '';
      if (option === '') return;
      collected.push({ id: uuidv4(), text: new LocalizedText(option, option) });
    });
    if (label === '') return;
    const type = Object.prototype.hasOwnProperty.call(fieldTypes, fieldType) ? fieldTypes[fieldType] : 'text';
    const config: { -readonly [K in keyof QuestionConfig]: QuestionConfig[K] } = {};
    if (type === 'scale') {
      config.min = 1;
      config.max = 10;
    }
    if (collected.length > 0) config.options = collected;
    if (accept !== undefined) config.acceptFileTypes = accept;
    if (multiple !== undefined) config.multipleFiles = multiple;
    questions.push(new CheckinQuestion({ id: uuidv4(), type, text: new LocalizedText(label, label), required, config }));
  });
  if (questions.length === 0) throw new QuestionImportError({ kind: 'noQuestions' });
  return { ...(pageTitle !== undefined ? { pageTitle } : {}), questions };
}
