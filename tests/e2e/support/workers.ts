import { availableParallelism } from 'node:os';

/**
 * How many browser test files run side by side: E2E_WORKERS, else one per two cores this process
 * may use. A busy file keeps about two cores at work (its server with the embedded database, and
 * Chromium's renderer), so more only makes every file slower.
 */
export function browserTestWorkers(env: NodeJS.ProcessEnv = process.env): number {
  const given = Number(env.E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.floor(availableParallelism() / 2));
}
