/**
 * Due days of check-in assignments that the app's schedule and the backend's dispatcher must
 * both produce: month ends, leap days, year ends and clock changes.
 */
export interface RecurrenceCase {
  name: string;
  start: string;
  interval: number;
  days: string[];
}

export const recurrenceCases: RecurrenceCase[] = [
  { name: 'weekly over a month end', start: '2025-01-29', interval: 7, days: ['2025-01-29', '2025-02-05', '2025-02-12'] },
  { name: 'weekly over a leap day', start: '2024-02-22', interval: 7, days: ['2024-02-22', '2024-02-29', '2024-03-07'] },
  { name: 'weekly over February of a common year', start: '2025-02-22', interval: 7, days: ['2025-02-22', '2025-03-01', '2025-03-08'] },
  { name: 'every 30 days from January 31 of a leap year', start: '2024-01-31', interval: 30, days: ['2024-01-31', '2024-03-01', '2024-03-31'] },
  { name: 'every two weeks over a year end', start: '2025-12-24', interval: 14, days: ['2025-12-24', '2026-01-07', '2026-01-21'] },
  { name: 'weekly over the spring clock change', start: '2025-03-05', interval: 7, days: ['2025-03-05', '2025-03-12', '2025-03-19', '2025-03-26', '2025-04-02'] },
  { name: 'weekly over the autumn clock change', start: '2025-10-22', interval: 7, days: ['2025-10-22', '2025-10-29', '2025-11-05'] },
  { name: 'every 2 days over a clock change at midnight', start: '2025-09-03', interval: 2, days: ['2025-09-03', '2025-09-05', '2025-09-07', '2025-09-09'] },
  { name: 'every 10 days over February 29', start: '2028-02-20', interval: 10, days: ['2028-02-20', '2028-03-01', '2028-03-11'] },
  { name: 'daily over a month end', start: '2025-04-29', interval: 1, days: ['2025-04-29', '2025-04-30', '2025-05-01'] },
  { name: 'yearly from a leap day', start: '2024-02-29', interval: 365, days: ['2024-02-29', '2025-02-28', '2026-02-28'] },
  { name: 'once', start: '2025-05-01', interval: 9999, days: ['2025-05-01'] },
];

/** Device zones the app's schedule is checked in: offsets from -10 to +14, clock changes of an hour, half an hour and at midnight. */
export const deviceZones = ['UTC', 'Asia/Riyadh', 'America/New_York', 'Pacific/Honolulu', 'Pacific/Kiritimati', 'Europe/London', 'Australia/Lord_Howe', 'America/Santiago'];
