/*
 * Turns the outcome of a question import into text for the reader. importQuestions runs the parser
 * and shows a toast either way; when the parser throws a QuestionImportError, importProblemText
 * translates its structured problem, and the result is wrapped in the failure message.
 */
import type { TrOptions } from '../../../../core/i18n/index.ts';
import { errorText } from '../../../../core/services/app-exception.ts';
import { showToast, type UiContext } from '../../../../core/widgets/index.ts';
import { parseQuestionImport, QuestionImportError, type ImportProblem, type QuestionImport, type QuestionImportOptions } from '../../domain/services/question-json-import.ts';

type Tr = (key: string, options?: TrOptions) => string;
const key = (k: string) => `dynamic_checkins.import_json.errors.${k}`;

/** The problem in the reader's language. */
export function importProblemText(tr: Tr, problem: ImportProblem): string {
  // Keeps each lookup inside the import error keys, so the cases below name just the last part.
  const say = (k: string, namedArgs: Record<string, string> = {}) => tr(key(k), { namedArgs });
  switch (problem.kind) {
    case 'invalidJson':
      return say('invalid_json', { detail: problem.detail });
    case 'notAnObject':
      return say('not_an_object');
    case 'fieldsMissing':
      return say('fields_missing');
    case 'noQuestions':
      return say('no_questions');
    case 'wrongKind': {
      // The path is optional and leads to the member. With path ["fieldOptions"] and member
      // "values" the text reads "fieldOptions" → "values"; without a path it is the quoted member
      // alone.
      const { question, option, path = [] } = problem.place;
      const members = [...path, problem.member].map((m) => `"${m}"`).join(' → ');
      // Built from the inside out: the expected kind is translated first, then placed in this
      // sentence, which is in turn placed in the question or option sentence.
      const wrong = say('wrong_kind', { member: members, expected: say(`kinds.${problem.expected}`) });
      // An option's position is used only together with a question's; with no question the plain
      // sentence stands by itself.
      if (question === undefined) return wrong;
      return option === undefined
        ? say('in_question', { question: String(question), problem: wrong })
        : say('in_option', { question: String(question), option: String(option), problem: wrong });
    }
  }
}

/** Reads pasted JSON and reports the outcome; answers the import only when all of it was read. */
export function importQuestions(ui: UiContext, tr: Tr, text: string, options: QuestionImportOptions): QuestionImport | undefined {
  try {
    const result = parseQuestionImport(text, options);
    showToast(ui, tr('dynamic_checkins.import_json.success', { count: result.questions.length }), 'success');
    return result;
  } catch (e) {
    // Import problems are translated from their structure, while any other thrown value goes
    // through the general errorText. Both end up in the same failure toast, so nothing is thrown
    // on to the caller from a failed parse.
    const error = e instanceof QuestionImportError ? tr(key('exception'), { namedArgs: { message: importProblemText(tr, e.problem) } }) : errorText(e);
    showToast(ui, tr('dynamic_checkins.import_json.failed', { namedArgs: { error } }), 'error');
    return undefined;
  }
}
