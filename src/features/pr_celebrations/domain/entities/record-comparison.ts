import { urlUuidV5 } from '../../../../core/utils/sync-ids.ts';
import type { PrType } from './personal-record.ts';

// Weights logged in pounds arrive converted to kilograms, so the same load can differ in the last
// digits; a difference below these is a tie, not a record.
const weightTolerance = 0.01;
const volumeTolerance = 0.1;

export function beatsWeight(weightKg: number, bestKg: number): boolean {
  return weightKg > bestKg + weightTolerance;
}

export function beatsVolume(volume: number, bestVolume: number): boolean {
  return volume > bestVolume + volumeTolerance;
}

/**
 * The id of a celebration: the same for the same achievement on every device, so its coins are
 * credited once however often it is celebrated or the set is taken back and logged again.
 */
export function celebrationId(clientId: string, exerciseId: string, type: PrType, value: number): string {
  return urlUuidV5(`pr_${clientId}_${exerciseId}_${type}_${Math.round(value * 100)}`);
}
