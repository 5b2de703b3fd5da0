export const weightGoalDirections = ['lose', 'gain', 'maintain'] as const;
export type WeightGoalDirection = (typeof weightGoalDirections)[number];

export const WeightGoalDirectionExtension = {
  value: (direction: WeightGoalDirection): string => direction,
  /** Case-sensitive; any other text reads as lose. */
  fromValue: (text: string): WeightGoalDirection => weightGoalDirections.find((d) => d === text) ?? 'lose',
  /** A missing value is no goal; any present text goes through `fromValue`. */
  fromNullableValue: (text: string | null | undefined): WeightGoalDirection | undefined =>
    text === null || text === undefined ? undefined : WeightGoalDirectionExtension.fromValue(text),
};
