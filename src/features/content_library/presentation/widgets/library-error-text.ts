import type { BackendRefusal } from '../../../../core/errors/backend-refusal.ts';
import { refusalText } from '../../../../core/errors/index.ts';

/**
 * What an error state of the library says: a refusal of the backend as what did not happen
 * (`lead`, a key) and why, in the coach's language; any other failure by its message.
 */
export function libraryErrorText(state: { message: string; refusal?: BackendRefusal }, lead: string, tr: (key: string) => string): string {
  return state.refusal ? refusalText(lead, state.refusal, tr) : state.message;
}
