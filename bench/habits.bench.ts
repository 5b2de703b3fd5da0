// Habits: the coach's all-clients weekly compliance over the synced tables of a coach with many
// clients (each with daily and weekday habits, supplements and a week of logs), from the reads to
// the overview's rows drawn in the page, on a phone in Chromium; beside a plain read of every row
// it sums on the same device.
import { times } from './baseline.ts';
import { openChromiumDevice } from './support/chromium-device.ts';

const CLIENTS = Number(process.env.BENCH_HABIT_CLIENTS ?? 200);
const HABITS = Number(process.env.BENCH_HABITS_PER_CLIENT ?? 6);
const SUPPLEMENTS = Number(process.env.BENCH_SUPPLEMENTS_PER_CLIENT ?? 2);
const RUNS = 5;

export async function benchAllClientsCompliance(): Promise<void> {
  const device = await openChromiumDevice();
  try {
    const { rows, compute, draw, plain } = await device.run('habitsOverview', { clients: CLIENTS, habits: HABITS, supplements: SUPPLEMENTS, runs: RUNS });
    const total = compute.p50 + draw.p50;
    console.log(`on a phone in Chromium; baseline: every habit, habit log and supplement log read plainly in ${plain.p50.toFixed(1)} ms`);
    console.log(
      `${rows} clients × ${HABITS} habits + ${SUPPLEMENTS} supplements, a week of logs: compute median ${compute.p50.toFixed(0)} ms (${times(compute.p50, plain.p50)} the plain read), ` +
        `rows drawn median ${draw.p50.toFixed(0)} ms; total median ${total.toFixed(0)} ms (${times(total, plain.p50)})`,
    );
  } finally {
    await device.close();
  }
}
