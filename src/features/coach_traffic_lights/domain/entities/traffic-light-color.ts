/** A client's standing on one dimension, or overall. */
export enum TrafficLightColor {
  green = 'green',
  yellow = 'yellow',
  red = 'red',
}

/** In declaration order: a member's position is its stored byte. */
export const trafficLightColors: readonly TrafficLightColor[] = [TrafficLightColor.green, TrafficLightColor.yellow, TrafficLightColor.red];

export function trafficLightColorIndex(color: TrafficLightColor): number {
  return trafficLightColors.indexOf(color);
}

/** A stored byte that is no member reads as green. */
export function trafficLightColorOfIndex(index: unknown): TrafficLightColor {
  return (typeof index === 'number' && trafficLightColors[index]) || TrafficLightColor.green;
}

/** A text that is no member name (or none) reads as absent. */
export function trafficLightColorOfName(name: unknown): TrafficLightColor | undefined {
  return trafficLightColors.find((c) => c === name);
}
