/*
 * Times in the synced tables are ISO-8601 text. Rows made by plain SQL carry SQLite's
 * datetime('now') form, which has no zone mark but is UTC, so zone-less text reads as UTC.
 */

const ZONELESS = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/;

/** The instant of a stored time text; throws on text that is not a time. */
export function parseChatTime(text: string): Date {
  const trimmed = text.trim();
  const zoneless = ZONELESS.exec(trimmed);
  const iso = zoneless ? `${zoneless[1]}T${zoneless[2]}Z` : trimmed.replace(' ', 'T').replace(/([+-]\d{2})$/, '$1:00');
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) throw new Error(`Invalid date format: ${text}`);
  return date;
}

export function parseOptionalChatTime(text: unknown): Date | undefined {
  return typeof text === 'string' && text.length > 0 ? parseChatTime(text) : undefined;
}

export function toChatTimeText(value: Date | number): string {
  return new Date(value).toISOString();
}

export function optionalTimeText(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : toChatTimeText(value);
}

/** A text column that must be present. */
export function requiredText(row: Record<string, unknown>, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Missing required column ${column}`);
  return value;
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
