import type { CheckinInstance } from '../entities/checkin-instance.ts';

/**
 * The instances still waiting for the client's answers, in the order given. The home banner and
 * the check-in list both choose through this, so they always count the same instances.
 */
export function pendingCheckinInstances<T extends Pick<CheckinInstance, 'status'>>(instances: readonly T[]): T[] {
  return instances.filter((i) => i.status === 'pending');
}
