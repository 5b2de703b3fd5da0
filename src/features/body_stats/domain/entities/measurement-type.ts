/**
 * Lists the kinds of measurement and converts them to and from their stored text.
 */
export const measurementTypes = ['onboarding', 'monthly', 'coachEntered'] as const;
export type MeasurementType = (typeof measurementTypes)[number];

/**
 * Only coachEntered is stored under a different spelling, so reading back must search these
 * values, not the type names.
 */
const stored: Record<MeasurementType, string> = { onboarding: 'onboarding', monthly: 'monthly', coachEntered: 'coach_entered' };

export const MeasurementTypeExtension = {
  value: (type: MeasurementType): string => stored[type],
  /** Case-sensitive; any other text reads as onboarding. */
  fromValue: (text: string | null | undefined): MeasurementType => measurementTypes.find((t) => stored[t] === text) ?? 'onboarding',
};
