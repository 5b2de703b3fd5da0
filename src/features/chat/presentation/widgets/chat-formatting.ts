// Making a formatter costs far more than using one, and a thread formats a time per message.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(locale: string, kind: 'time' | 'date'): Intl.DateTimeFormat {
  const key = `${kind}|${locale}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, kind === 'time' ? { hour: 'numeric', minute: '2-digit' } : { year: 'numeric', month: 'numeric', day: 'numeric' });
    formatters.set(key, f);
  }
  return f;
}

/** Hour and minute in the locale's form ("jm"). */
export function formatTimeOfDay(date: Date, locale: string): string {
  return formatter(locale, 'time').format(date);
}

/** The locale's numeric date ("yMd"). */
export function formatNumericDate(date: Date, locale: string): string {
  return formatter(locale, 'date').format(date);
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "today" (the time of day), "yesterday", or the date of a last message. */
export function conversationTimeLabel(at: Date, now: Date, locale: string, yesterday: string): string {
  if (sameDay(at, now)) return formatTimeOfDay(at, locale);
  if (sameDay(at, new Date(now.getTime() - 86_400_000))) return yesterday;
  return formatNumericDate(at, locale);
}

export { sameDay };

/** Minutes and seconds, each at least two digits, minutes not wrapped at 60 (65 s → "01:05"). */
export function formatMinutesSeconds(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/** Whole minutes without a leading zero and two-digit seconds (0:05, 75:30). */
export function formatPlayerTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The first character of a name in upper case, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name][0];
  return first ? first.toUpperCase() : '?';
}
