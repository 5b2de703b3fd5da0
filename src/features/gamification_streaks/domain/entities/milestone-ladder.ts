/** The next rung: 7, 30, 100, 365, then always 100 days on. */
export function nextMilestone(count: number): number {
  for (const rung of [7, 30, 100, 365]) if (count < rung) return rung;
  return count + 100;
}

/** The largest reached milestone below the next one; 0 below the first rung. */
export function previousMilestone(count: number, reached: readonly number[]): number {
  const next = nextMilestone(count);
  let p = reached.length === 0 ? 0 : Math.max(...reached);
  if (count < 7) p = 0;
  if (p >= next) p = 0;
  return p;
}

/** How far from the previous milestone to the next, 0 to 1. */
export function milestoneProgress(count: number, reached: readonly number[]): number {
  const n = nextMilestone(count);
  const p = previousMilestone(count, reached);
  if (n - p <= 0) return 1;
  return Math.min(1, Math.max(0, (count - p) / (n - p)));
}
