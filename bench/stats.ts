/** Percentile of sorted-ascending samples (nearest rank). */
export function percentile(sorted: number[], p: number): number {
  // An empty run yields NaN, which `formatRow` prints as text rather than throwing.
  if (sorted.length === 0) return NaN;
  // Four samples at p = 50 give ceil(2) - 1 = index 1, the lower middle value, with no averaging.
  // The clamp keeps p = 0 off index -1.
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

export interface LatencySummary {
  count: number;
  /**
   * Wall-clock time of the whole run, not the sum of the overlapping latencies.
   */
  totalMs: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/** Runs `task` `total` times across `concurrency` workers and summarises the latencies. */
export async function measure(task: (i: number) => Promise<unknown>, total: number, concurrency: number): Promise<LatencySummary> {
  const samples: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total) {
        // No await separates the check from the increment, so two workers can't take the same
        // index.
        const i = next++;
        const t0 = performance.now();
        // A rejection here rejects `measure`, while the other workers carry on.
        await task(i);
        samples.push(performance.now() - t0);
      }
    }),
  );
  const totalMs = performance.now() - started;
  samples.sort((a, b) => a - b);
  return {
    count: samples.length,
    totalMs,
    perSecond: (samples.length / totalMs) * 1000,
    p50: percentile(samples, 50),
    p99: percentile(samples, 99),
  };
}

export function formatRow(label: string, s: LatencySummary): string {
  return `${label.padEnd(34)} ${s.perSecond.toFixed(0).padStart(8)}/s  p50 ${s.p50.toFixed(2).padStart(7)} ms  p99 ${s.p99.toFixed(2).padStart(7)} ms`;
}
