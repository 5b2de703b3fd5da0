/** The four sections of a training day, in the order they are shown. */
export const trainingSections = ['warm_up', 'main', 'stretching', 'cardio'] as const;
export type TrainingSection = (typeof trainingSections)[number];

export const defaultSection: TrainingSection = 'main';

/** How a client logs an exercise's sets; an exercise without one counts as weighted. */
export type LoggingType = 'weighted' | 'bodyweight' | 'timed' | 'advanced_cardio';

export function loggingTypeOf(loggingType: string | undefined): string {
  return loggingType ?? 'weighted';
}
