import { absent, isAbsent, type Absent } from '../../../core/utils/absent.ts';
import type { Stream } from '../../../core/services/stream.ts';

/** What the nutrition day reads of the water tracker's daily summary. */
export interface DailyWaterSummary {
  totalMl: number;
  goalMl: number;
}

/** The water tracker's daily summaries, handed in where the water feature is part of the build. */
export interface WaterSummaryReader {
  watchDailySummary(clientId: string, day: Date): Stream<DailyWaterSummary>;
}

let water: WaterSummaryReader | Absent = absent('water tracker');

/** The water tracker hands in its daily summaries; until then the day shows no water card. */
export function provideNutritionWaterSummaries(reader: WaterSummaryReader): void {
  water = reader;
}

export function nutritionWaterSummaries(): WaterSummaryReader | undefined {
  return isAbsent(water) ? undefined : water;
}
