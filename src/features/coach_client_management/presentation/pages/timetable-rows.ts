export interface TimetableRow {
  id: string;
  type: string;
  start_time: string;
  end_time: string;
  status: string | null;
  custom_title: string | null;
  day_of_week: number;
  created_at: string | null;
}

/** The client's current week: the latest block per day and start of the current template (dismissed left out), and its classes. */
export const timetableQuery = `
WITH current_template AS (
  SELECT id FROM weekly_schedule_templates WHERE client_id = ? ORDER BY is_active DESC, updated_at DESC LIMIT 1
)
SELECT id, type, start_time, end_time, status, custom_title, day_of_week, created_at FROM (
  SELECT id, type, start_time, end_time, status, custom_title, day_of_week, created_at,
    ROW_NUMBER() OVER(PARTITION BY day_of_week, start_time ORDER BY created_at DESC) AS rn
  FROM schedule_blocks
  WHERE client_id = ? AND template_id = (SELECT id FROM current_template) AND status IS NOT NULL AND status != 'dismissed'
) WHERE rn = 1
UNION ALL
SELECT id, 'class' AS type, start_time, end_time, 'accepted' AS status, name AS custom_title, day_of_week, created_at
FROM class_entries
WHERE client_id = ? AND template_id = (SELECT id FROM current_template)`;

export const timetableParams = (clientId: string) => [clientId, clientId, clientId];

/** Minutes since midnight of "HH:mm"; 0 when it cannot be read. */
export function parseTimeToMinutes(text: string | null | undefined): number {
  const parts = (text ?? '').split(':');
  if (parts.length < 2) return 0;
  const [h, m] = [parts[0]!, parts[1]!];
  if (!/^\d+$/.test(h) || !/^\d+$/.test(m)) return 0;
  return Number(h) * 60 + Number(m);
}

export const isConfirmed = (r: TimetableRow) => r.status === 'accepted' || r.type === 'class';

const createdMs = (r: TimetableRow) => {
  const t = r.created_at ? Date.parse(r.created_at) : NaN;
  return Number.isNaN(t) ? 0 : t;
};

/** One day's rows: confirmed before pending, newer first; a row overlapping one already kept is dropped; then by start. */
export function dayRows(rows: readonly TimetableRow[], day: number): TimetableRow[] {
  const ranked = rows
    .filter((r) => r.day_of_week === day)
    .sort((a, b) => Number(isConfirmed(b)) - Number(isConfirmed(a)) || createdMs(b) - createdMs(a));
  const kept: TimetableRow[] = [];
  for (const r of ranked) {
    const [s, e] = [parseTimeToMinutes(r.start_time), parseTimeToMinutes(r.end_time)];
    if (!kept.some((k) => s < parseTimeToMinutes(k.end_time) && parseTimeToMinutes(k.start_time) < e)) kept.push(r);
  }
  return kept.sort((a, b) => (a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : 0));
}

/** The title of a block: a class's name, a habit's name in the app's language, else the type's own title. */
export function blockTitle(type: string, customTitle: string | null, language: string, tr: (key: string) => string): string {
  if (type === 'class') return customTitle ?? tr('smart_timetable.tabs.classes');
  if (type === 'habit') {
    if (!customTitle) return tr('coach_habits.title');
    let parsed: unknown;
    try {
      parsed = JSON.parse(customTitle);
    } catch {
      return customTitle;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return customTitle;
    const names = parsed as Record<string, unknown>;
    const values = Object.values(names);
    if (values.length === 0) return customTitle;
    if (language in names) return typeof names[language] === 'string' ? (names[language] as string) : customTitle;
    if ('en' in names) return typeof names.en === 'string' ? names.en : customTitle;
    return String(values[0]);
  }
  return tr(`smart_timetable.blocks.${type}`);
}

export const categoryColor: Record<string, string> = {
  workout: '#4CAF50',
  study: '#3551AE',
  rest: '#FF9800',
  habit: '#9C27B0',
  class: '#E91E63',
};
export const neutralCategoryColor = '#757575';
