/**
 * Defines a confession with its severity and converts it to and from a database row. Writing gives
 * a positional list of values. Reading checks the columns and throws on a required one of the
 * wrong type, so a malformed row never becomes a half-filled entity. The severity values are the
 * exact strings stored in the table, and they also key the cost and colour tables.
 */
export enum CheatSeverity {
  minor = 'minor',
  moderate = 'moderate',
  major = 'major',
}

export const severityCosts: Readonly<Record<CheatSeverity, number>> = { minor: 5, moderate: 15, major: 30 };
export const severityColours: Readonly<Record<CheatSeverity, string>> = { minor: '#2E7D32', moderate: '#EF6C00', major: '#C62828' };

export function cheatSeverityFromString(text: string): CheatSeverity {
  // The match is exact, so 'Minor' with a capital throws.
  if (text === 'minor' || text === 'moderate' || text === 'major') return text as CheatSeverity;
  throw new RangeError(`Invalid cheat severity: ${text}`);
}

export interface CheatConfession {
  id: string;
  clientId: string;
  coachId: string;
  description: string;
  severity: CheatSeverity;
  note?: string;
  coinsDeducted: number;
  createdAt: Date;
}

export function confessionToInsertValues(c: CheatConfession): unknown[] {
  // The order must match the column list of the INSERT that takes these values. A missing note
  // becomes null.
  return [c.id, c.clientId, c.coachId, c.description, c.severity, c.note ?? null, c.coinsDeducted, c.createdAt.toISOString()];
}

const text = (row: Record<string, unknown>, column: string): string => {
  const v = row[column];
  if (typeof v !== 'string') throw new TypeError(`Column ${column} is not text`);
  return v;
};

export function confessionFromRow(row: Record<string, unknown>): CheatConfession {
  const created = new Date(text(row, 'created_at'));
  // An unreadable text gives an invalid Date without throwing, so it has to be caught here.
  if (Number.isNaN(created.getTime())) throw new TypeError('created_at is not an ISO-8601 time');
  // Fractions are cut toward zero below, so 5.9 reads as 5.
  const coins = row.coins_deducted;
  if (typeof coins !== 'number') throw new TypeError('Column coins_deducted is not a number');
  // Optional, unlike the other columns: a value that is not text leaves the property out.
  const note = row.note;
  return {
    id: text(row, 'id'),
    clientId: text(row, 'client_id'),
    coachId: text(row, 'coach_id'),
    description: text(row, 'description'),
    severity: cheatSeverityFromString(text(row, 'severity')),
    ...(typeof note === 'string' ? { note } : {}),
    coinsDeducted: Math.trunc(coins),
    createdAt: created,
  };
}
