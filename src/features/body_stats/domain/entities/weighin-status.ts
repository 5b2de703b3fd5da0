/**
 * Lists the weigh-in statuses and converts each to and from its stored text.
 */
export const weighinStatuses = ['submitted', 'missed', 'coachEntered'] as const;
export type WeighinStatus = (typeof weighinStatuses)[number];

/**
 * `coachEntered` is stored as `coach_entered`; the Record type requires a text for every status.
 */
const stored: Record<WeighinStatus, string> = { submitted: 'submitted', missed: 'missed', coachEntered: 'coach_entered' };

export const WeighinStatusExtension = {
  value: (status: WeighinStatus): string => stored[status],
  /** Case-sensitive; any other text reads as submitted. */
  fromValue: (text: string | null | undefined): WeighinStatus => weighinStatuses.find((s) => stored[s] === text) ?? 'submitted',
};
