/** The seven things a client is scored on. */
export enum ClassificationDimension {
  training = 'training',
  nutrition = 'nutrition',
  checkin = 'checkin',
  subscription = 'subscription',
  inactivity = 'inactivity',
  habitCompliance = 'habitCompliance',
  weighinCompliance = 'weighinCompliance',
}

/** In declaration order: a member's position is its stored byte. */
export const classificationDimensions: readonly ClassificationDimension[] = [
  ClassificationDimension.training,
  ClassificationDimension.nutrition,
  ClassificationDimension.checkin,
  ClassificationDimension.subscription,
  ClassificationDimension.inactivity,
  ClassificationDimension.habitCompliance,
  ClassificationDimension.weighinCompliance,
];

export function classificationDimensionIndex(d: ClassificationDimension): number {
  return classificationDimensions.indexOf(d);
}

/** A stored byte that is no member reads as training. */
export function classificationDimensionOfIndex(index: unknown): ClassificationDimension {
  return (typeof index === 'number' && classificationDimensions[index]) || ClassificationDimension.training;
}

/** A backend name that matches no member reads as training. */
export function classificationDimensionOfName(name: unknown): ClassificationDimension {
  return classificationDimensions.find((d) => d === name) ?? ClassificationDimension.training;
}

/** Higher values are better for these; lower for the other three. */
export function isHigherBetter(d: ClassificationDimension): boolean {
  return (
    d === ClassificationDimension.training ||
    d === ClassificationDimension.nutrition ||
    d === ClassificationDimension.subscription ||
    d === ClassificationDimension.habitCompliance
  );
}
