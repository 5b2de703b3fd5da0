export const unitSystems = ['metric', 'imperial'] as const;
export type UnitSystem = (typeof unitSystems)[number];

export const UnitSystemExtension = {
  value: (system: UnitSystem): string => system,
  /** Only "imperial" reads as imperial; anything else, none included, is metric. */
  fromValue: (text: string | null | undefined): UnitSystem => (text === 'imperial' ? 'imperial' : 'metric'),
};
