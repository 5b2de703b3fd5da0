/** The period of every chart and report, in stored-index order. */
export enum ReportTimeRange {
  last4Weeks = 'last4Weeks',
  last8Weeks = 'last8Weeks',
  last12Weeks = 'last12Weeks',
  allTime = 'allTime',
  custom = 'custom',
}

export const reportTimeRanges: readonly ReportTimeRange[] = [
  ReportTimeRange.last4Weeks,
  ReportTimeRange.last8Weeks,
  ReportTimeRange.last12Weeks,
  ReportTimeRange.allTime,
  ReportTimeRange.custom,
];

export const defaultReportTimeRange = ReportTimeRange.last12Weeks;

const dayMs = 86_400_000;
const spanDays: Partial<Record<ReportTimeRange, number>> = {
  [ReportTimeRange.last4Weeks]: 28,
  [ReportTimeRange.last8Weeks]: 56,
  [ReportTimeRange.last12Weeks]: 84,
};

/** Rows must be strictly later than this; all-time and custom reach back to the epoch. */
export function rangeStart(range: ReportTimeRange, now: Date): Date {
  const days = spanDays[range];
  return days === undefined ? new Date(0) : new Date(now.getTime() - days * dayMs);
}

export function reportTimeRangeOfIndex(index: number): ReportTimeRange {
  const range = reportTimeRanges[index];
  if (range === undefined) throw new RangeError(`Invalid ReportTimeRange index: ${index}`);
  return range;
}
