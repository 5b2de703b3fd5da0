import { handedIn } from '../../../core/config/handed-in.ts';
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

const water = handedIn<WaterSummaryReader>('nutritionWaterSummaries');

/** The water tracker hands in its daily summaries; until then the day shows no water card. */
export function provideNutritionWaterSummaries(reader: WaterSummaryReader): void {
  water.set(reader);
}

export function nutritionWaterSummaries(): WaterSummaryReader | undefined {
  return water.isSet ? water.get() : undefined;
}
