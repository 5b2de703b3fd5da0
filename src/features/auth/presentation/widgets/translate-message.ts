import { errorMessage } from '../../../../core/errors/error-text.ts';

/** A translation key or a known error in the current language; any other message as the general one. */
export function translateMessage(tr: (k: string) => string, message: string): string {
  return errorMessage(message, tr);
}
