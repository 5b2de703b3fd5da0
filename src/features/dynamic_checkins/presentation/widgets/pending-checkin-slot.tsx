/*
 * Shows a client's next waiting check-in by subscribing to a stream of instances and keeping just
 * the first one that pendingCheckinInstances leaves. The title is looked up in an inner component,
 * so that hook runs only while there is an instance to show.
 */
import { useEffect, useState } from 'react';
import type { Stream } from '../../../../core/services/stream.ts';
import type { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import { pendingCheckinInstances } from '../../domain/services/pending-checkins.ts';
import { PendingCheckinBanner } from './pending-checkin-banner.tsx';
import { useAssignmentTitle, type AssignmentLookup } from './use-assignment-title.ts';

export interface PendingCheckinSources {
  watchClientInstances(clientId: string): Stream<CheckinInstance[]>;
  getAssignment: AssignmentLookup;
}

function Banner({ instance, lookup }: { instance: CheckinInstance; lookup: AssignmentLookup }) {
  const title = useAssignmentTitle(lookup, instance.assignmentId);
  return <PendingCheckinBanner instance={instance} title={title} />;
}

/** The home's pending check-in: the first waiting instance in delivery order, nothing without one. */
export function PendingCheckinSlot({ userId, sources }: { userId: string; sources: () => PendingCheckinSources }) {
  const [first, setFirst] = useState<CheckinInstance | undefined>(undefined);
  useEffect(() => {
    // Clears the previous user's instance before the new subscription delivers, so it is not shown
    // under another userId. A stream error is ignored and leaves the last shown instance in place.
    setFirst(undefined);
    return sources()
      .watchClientInstances(userId)
      .subscribe(
        (list) => setFirst(pendingCheckinInstances(list)[0]),
        () => undefined,
      );
  }, [userId, sources]);
  if (!first) return null;
  return <Banner instance={first} lookup={sources().getAssignment} />;
}
