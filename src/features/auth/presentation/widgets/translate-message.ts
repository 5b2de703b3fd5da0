const key = /^[a-z0-9_]+(\.[a-z0-9_]+)+$/;

/** A translation key in the current language; any other message as it came. */
export function translateMessage(tr: (k: string) => string, message: string): string {
  return key.test(message) ? tr(message) : message;
}
