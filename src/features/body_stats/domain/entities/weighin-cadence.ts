/**
 * Lists the weigh-in rhythms and converts them to and from stored text.
 */
export const weighinCadences = ['weekly', 'biweekly'] as const;
export type WeighinCadence = (typeof weighinCadences)[number];

/**
 * Shares its name with the type; satisfies makes a missing or mismatched cadence a compile error.
 */
export const WeighinCadence = { weekly: 'weekly', biweekly: 'biweekly' } as const satisfies Record<WeighinCadence, WeighinCadence>;

export const WeighinCadenceExtension = {
  value: (cadence: WeighinCadence): string => cadence,
  /** Case-sensitive; any other text reads as weekly. */
  fromValue: (text: string | null | undefined): WeighinCadence => (text === 'biweekly' ? 'biweekly' : 'weekly'),
};
