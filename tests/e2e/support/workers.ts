import { availableParallelism, freemem } from 'node:os';

/** What one busy browser test file holds at its peak: its server with the database in memory, and Chromium with two phones. */
const memoryPerFile = 2 * 2 ** 30;

/**
 * How many browser test files run side by side: E2E_WORKERS, else one per two cores this process
 * may use, and no more than the memory free now holds. A busy file keeps about two cores at work
 * (its server and Chromium's renderer), so more only makes every file slower; on a machine that
 * other runs share, files beyond its free memory would be killed for want of it.
 */
export function browserTestWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const given = Number(env.E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(Math.floor(availableParallelism() / 2), Math.floor(freemem() / memoryPerFile)));
}
