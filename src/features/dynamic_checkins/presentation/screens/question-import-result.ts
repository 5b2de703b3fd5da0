import { errorText } from '../../../../core/services/app-exception.ts';
import { showToast, type UiContext } from '../../../../core/widgets/index.ts';
import { parseQuestionImport, type QuestionImport, type QuestionImportOptions } from '../../domain/services/question-json-import.ts';

/** Reads pasted JSON and reports the outcome; answers the import only when all of it was read. */
export function importQuestions(ui: UiContext, text: string, options: QuestionImportOptions): QuestionImport | undefined {
  try {
    const result = parseQuestionImport(text, options);
    showToast(ui, `Successfully imported ${result.questions.length} questions!`, 'success');
    return result;
  } catch (e) {
    showToast(ui, `Failed to import JSON: ${errorText(e)}`, 'error');
    return undefined;
  }
}
