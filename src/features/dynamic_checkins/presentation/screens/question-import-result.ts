import type { TrOptions } from '../../../../core/i18n/index.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { showToast, type UiContext } from '../../../../core/widgets/index.ts';
import { parseQuestionImport, type QuestionImport, type QuestionImportOptions } from '../../domain/services/question-json-import.ts';

/** Reads pasted JSON and reports the outcome; answers the import only when all of it was read. */
export function importQuestions(ui: UiContext, tr: (key: string, options?: TrOptions) => string, text: string, options: QuestionImportOptions): QuestionImport | undefined {
  try {
    const result = parseQuestionImport(text, options);
    showToast(ui, tr('dynamic_checkins.import_json.success', { namedArgs: { count: String(result.questions.length) } }), 'success');
    return result;
  } catch (e) {
    showToast(ui, tr('dynamic_checkins.import_json.failed', { namedArgs: { error: errorText(e) } }), 'error');
    return undefined;
  }
}
