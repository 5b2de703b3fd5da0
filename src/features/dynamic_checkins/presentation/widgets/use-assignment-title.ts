import { useEffect, useState } from 'react';
import type { CheckinAssignment } from '../../domain/entities/checkin-assignment.ts';

export type AssignmentLookup = (assignmentId: string) => Promise<CheckinAssignment | undefined>;

/** The assignment's title, "..." while it is looked up or when there is none. */
export function useAssignmentTitle(lookup: AssignmentLookup, assignmentId: string): string {
  const [title, setTitle] = useState('...');
  useEffect(() => {
    let alive = true;
    setTitle('...');
    lookup(assignmentId).then(
      (a) => alive && setTitle(a?.title ?? '...'),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [lookup, assignmentId]);
  return title;
}
