/** The inputs of a set row, as typed. */
export const setDraftFields = ['weight', 'reps', 'duration', 'distance', 'speed', 'incline', 'hold', 'rpe'] as const;
export type SetDraftField = (typeof setDraftFields)[number];

/**
 * What the client typed into a set of a running workout and has not logged yet: kept on the
 * device per session, exercise and set until the set is logged or the workout ends.
 */
export interface SetDraft extends Record<SetDraftField, string> {
  workoutSessionId: string;
  clientId: string;
  exerciseAssignmentId: string;
  setNumber: number;
  notes?: string;
}

/** A draft with nothing typed in it is no draft. */
export function isBlankDraft(d: Pick<SetDraft, SetDraftField | 'notes'>): boolean {
  return setDraftFields.every((f) => d[f] === '') && !d.notes;
}
