import { v4 as uuidv4 } from 'uuid';
import { CheckinQuestion, LocalizedText, type CheckinQuestionType, type ChoiceOption, type QuestionConfig } from '../../domain/entities/checkin-question.ts';
import { westernDigits } from '../../../../core/utils/locale-format.ts';

/** The working values of the question form. */
export interface QuestionFormValues {
  en: string;
  ar: string;
  min: string;
  max: string;
  required: boolean;
  options: ChoiceOption[];
}

export function initialFormValues(existing?: CheckinQuestion): QuestionFormValues {
  return {
    en: existing?.text.en ?? '',
    ar: existing?.text.ar ?? '',
    min: existing?.config.min !== undefined ? String(existing.config.min) : '1',
    max: existing?.config.max !== undefined ? String(existing.config.max) : '10',
    required: existing?.required ?? false,
    options: [...(existing?.config.options ?? [])],
  };
}

const whole = (typed: string, fallback: number) => {
  const text = westernDigits(typed);
  return /^\s*-?\d+\s*$/.test(text) ? Number(text.trim()) : fallback;
};

/**
 * Why the scale's range cannot be kept, if it cannot: a slider whose lowest value is not below
 * its highest cannot be moved, so the client could never answer it.
 */
export function scaleRangeError(values: QuestionFormValues, type: CheckinQuestionType): string | undefined {
  if (type !== 'scale') return undefined;
  return whole(values.min, 1) >= whole(values.max, 10) ? 'dynamic_checkins.editor.error_scale_range' : undefined;
}

/**
 * The question the form confirms, or nothing while the English text is blank or the scale's range is unusable. An edit keeps its
 * id; its photo settings stay only where the screen keeps them (the template editor).
 */
export function questionFromForm(
  values: QuestionFormValues,
  type: CheckinQuestionType,
  existing: CheckinQuestion | undefined,
  keepPhotoSettings: boolean,
): CheckinQuestion | undefined {
  if (values.en.trim() === '' || scaleRangeError(values, type)) return undefined;
  const config: { -readonly [K in keyof QuestionConfig]: QuestionConfig[K] } = {};
  if (type === 'scale') {
    config.min = whole(values.min, 1);
    config.max = whole(values.max, 10);
  }
  if (type === 'singleChoice' || type === 'multiChoice') config.options = [...values.options];
  if (keepPhotoSettings && existing) {
    if (existing.config.acceptFileTypes !== undefined) config.acceptFileTypes = existing.config.acceptFileTypes;
    if (existing.config.multipleFiles !== undefined) config.multipleFiles = existing.config.multipleFiles;
  }
  return new CheckinQuestion({
    id: existing?.id ?? uuidv4(),
    type,
    text: new LocalizedText(values.en.trim(), values.ar.trim()),
    required: values.required,
    config,
  });
}

/** The list with the edited question replaced in place, or the new one appended. */
export function applyQuestion(list: readonly CheckinQuestion[], question: CheckinQuestion, editing: boolean): CheckinQuestion[] {
  if (!editing) return [...list, question];
  return list.map((q) => (q.id === question.id ? question : q));
}

export const newOption = (): ChoiceOption => ({ id: uuidv4(), text: new LocalizedText('', '') });
