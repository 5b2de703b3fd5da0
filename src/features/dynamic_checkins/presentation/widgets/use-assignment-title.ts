/*
 * Looks up an assignment whenever the id or the lookup function changes and gives back its title,
 * or a placeholder.
 */
import { useEffect, useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import type { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';
import { shownCheckinTitle } from './checkin-title.ts';

/**
 * Must keep its identity between renders: a new function each time restarts the effect and resets
 * the title. A rejected lookup is swallowed and leaves "...".
 */
export type AssignmentLookup = (assignmentId: string) => Promise<CheckinAssignment | undefined>;

/** The assignment's title in the reader's language, "..." while it is looked up or when there is none. */
export function useAssignmentTitle(lookup: AssignmentLookup, assignmentId: string): string {
  const { tr } = useTr();
  const [found, setFound] = useState<CheckinAssignment | undefined>(undefined);
  useEffect(() => {
    // Cleared on cleanup, so a slow answer for an earlier id cannot overwrite the title of the
    // current one.
    let alive = true;
    setFound(undefined);
    lookup(assignmentId).then(
      (a) => alive && setFound(a),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [lookup, assignmentId]);
  return found ? shownCheckinTitle(found.title, tr, found.recurrenceIntervalDays) : '...';
}
