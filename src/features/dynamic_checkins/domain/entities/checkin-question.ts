import { inLanguage } from '../../../../core/utils/localized-text.ts';
/** A coach-authored text in both languages. */
export class LocalizedText {
  constructor(
    readonly en: string,
    readonly ar: string,
  ) {}

  toJson(): { en: string; ar: string } {
    return { en: this.en, ar: this.ar };
  }

  static fromJson(json: Record<string, unknown>): LocalizedText {
    return new LocalizedText(optional(json, 'en', 'string') ?? '', optional(json, 'ar', 'string') ?? '');
  }

  /** The reader's wording; the other language's when the reader's is blank. */
  getLocalized(languageCode: string): string {
    return inLanguage(languageCode, this.en, this.ar);
  }
}

export const checkinQuestionTypes = ['text', 'scale', 'singleChoice', 'multiChoice', 'photo'] as const;
export type CheckinQuestionType = (typeof checkinQuestionTypes)[number];

const questionTypeWords: Record<CheckinQuestionType, string> = {
  text: 'text',
  scale: 'scale',
  singleChoice: 'single_choice',
  multiChoice: 'multi_choice',
  photo: 'photo',
};

export const CheckinQuestionTypeExtension = {
  value: (type: CheckinQuestionType): string => questionTypeWords[type],
  /** Exact, case-sensitive; any other word is a text question. */
  fromValue(word: string | null | undefined): CheckinQuestionType {
    return checkinQuestionTypes.find((t) => questionTypeWords[t] === word) ?? 'text';
  },
};

export interface ChoiceOption {
  readonly id: string;
  readonly text: LocalizedText;
}

export interface QuestionConfig {
  readonly min?: number;
  readonly max?: number;
  readonly options?: readonly ChoiceOption[];
  readonly acceptFileTypes?: string;
  readonly multipleFiles?: boolean;
}

export interface CheckinQuestionFields {
  id: string;
  type: CheckinQuestionType;
  text: LocalizedText;
  required: boolean;
  config: QuestionConfig;
}

/** One question of a check-in questionnaire. */
export class CheckinQuestion implements CheckinQuestionFields {
  readonly id: string;
  readonly type: CheckinQuestionType;
  readonly text: LocalizedText;
  readonly required: boolean;
  readonly config: QuestionConfig;

  constructor(f: CheckinQuestionFields) {
    this.id = f.id;
    this.type = f.type;
    this.text = f.text;
    this.required = f.required;
    this.config = f.config;
  }

  /** A copy under another id; everything else is carried over. */
  copyWith({ id }: { id?: string } = {}): CheckinQuestion {
    return new CheckinQuestion({ id: id ?? this.id, type: this.type, text: this.text, required: this.required, config: this.config });
  }

  toJson(): Record<string, unknown> {
    const config: Record<string, unknown> = {};
    const c = this.config;
    if (c.min !== undefined) config.min = c.min;
    if (c.max !== undefined) config.max = c.max;
    if (c.options !== undefined) config.options = c.options.map((o) => ({ id: o.id, text: o.text.toJson() }));
    if (c.acceptFileTypes !== undefined) config.acceptFileTypes = c.acceptFileTypes;
    if (c.multipleFiles !== undefined) config.multipleFiles = c.multipleFiles;
    return { id: this.id, type: CheckinQuestionTypeExtension.value(this.type), text: this.text.toJson(), required: this.required, config };
  }

  /** Strict about types: a present key of the wrong kind throws; missing keys take defaults. */
  static fromJson(json: Record<string, unknown>): CheckinQuestion {
    const config = optional(json, 'config', 'object') ?? {};
    return new CheckinQuestion({
      id: optional(json, 'id', 'string') ?? '',
      type: CheckinQuestionTypeExtension.fromValue(optional(json, 'type', 'string') ?? 'text'),
      text: LocalizedText.fromJson(optional(json, 'text', 'object') ?? {}),
      required: optional(json, 'required', 'boolean') ?? false,
      config: configFromJson(config),
    });
  }
}

function configFromJson(json: Record<string, unknown>): QuestionConfig {
  const options = optional(json, 'options', 'list');
  const config: { -readonly [K in keyof QuestionConfig]: QuestionConfig[K] } = {};
  const min = optional(json, 'min', 'integer');
  const max = optional(json, 'max', 'integer');
  const accept = optional(json, 'acceptFileTypes', 'string');
  const multiple = optional(json, 'multipleFiles', 'boolean');
  if (min !== undefined) config.min = min;
  if (max !== undefined) config.max = max;
  if (options !== undefined) {
    config.options = options.map((o) => {
      if (!isObject(o)) throw new TypeError('A choice option is not an object');
      return { id: optional(o, 'id', 'string') ?? '', text: LocalizedText.fromJson(optional(o, 'text', 'object') ?? {}) };
    });
  }
  if (accept !== undefined) config.acceptFileTypes = accept;
  if (multiple !== undefined) config.multipleFiles = multiple;
  return config;
}

/** Encodes questions as the compact JSON text the stores hold. */
export function encodeQuestions(questions: readonly CheckinQuestion[]): string {
  return JSON.stringify(questions.map((q) => q.toJson()));
}

/** Decodes stored question JSON; anything that is not a list of valid questions gives no questions. */
export function decodeQuestions(text: string): CheckinQuestion[] {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map((q) => {
      if (!isObject(q)) throw new TypeError('A question is not an object');
      return CheckinQuestion.fromJson(q);
    });
  } catch {
    return [];
  }
}

/**
 * A stored JSON list column as the synced database may hold it: a list, the JSON text of one, or
 * that text stored once more as a JSON string. Anything else is no list.
 */
export function storedJsonList(value: unknown): unknown[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  let decoded: unknown = JSON.parse(value);
  if (typeof decoded === 'string') decoded = JSON.parse(decoded);
  return Array.isArray(decoded) ? decoded : [];
}

/** Each element must be an object; one that is not, or fails to read, fails the whole list. */
export function readObjects<T>(list: unknown[], read: (json: Record<string, unknown>) => T): T[] {
  return list.map((e) => {
    if (!isObject(e)) throw new TypeError('A list element is not an object');
    return read({ ...e });
  });
}

type Kinds = { string: string; boolean: boolean; integer: number; object: Record<string, unknown>; list: unknown[] };

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function optional<K extends keyof Kinds>(json: Record<string, unknown>, key: string, kind: K): Kinds[K] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const ok =
    kind === 'string' ? typeof v === 'string'
    : kind === 'boolean' ? typeof v === 'boolean'
    : kind === 'integer' ? Number.isInteger(v)
    : kind === 'object' ? isObject(v)
    : Array.isArray(v);
  if (!ok) throw new TypeError(`"${key}" is not a ${kind}`);
  return v as Kinds[K];
}
