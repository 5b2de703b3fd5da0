/*
 * Builds in-memory roster entities for tests without touching a backend or database. The caller's
 * ids link a client, its subscription and its traffic-light result, so the same client id must be
 * passed to both builders.
 */
import { CheckinStatus } from '../../../coach_traffic_lights/domain/entities/checkin-status.ts';
import { ClientClassification, type ClientClassificationFields } from '../../../coach_traffic_lights/domain/entities/client-classification.ts';
import { TrafficLightColor } from '../../../coach_traffic_lights/domain/entities/traffic-light-color.ts';
import { Client } from '../../domain/entities/client.ts';
import { Subscription } from '../../domain/entities/subscription.ts';
import type { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';

/**
 * Months count from zero, so this is local midnight on 1 January 2026.
 */
const epoch = new Date(2026, 0, 1);

/** A client record as the roster receives it; no subscription when status is absent. */
export function rosterClient(id: string, name: string, status?: SubscriptionStatus, email = `${id}@example.com`): Client {
  // With id "c1" the subscription gets id "s-c1" and clientId "c1". Its start and end are the same
  // day, so the status carries the meaning, not the dates.
  return new Client({
    id,
    displayName: name,
    email,
    role: 'client',
    createdAt: epoch,
    updatedAt: epoch,
    subscription:
      status === undefined
        ? undefined
        : new Subscription({ id: `s-${id}`, clientId: id, tierId: 't', startDate: epoch, endDate: epoch, status, statusChangedAt: epoch, createdAt: epoch, updatedAt: epoch }),
  });
}

/** A stored traffic-light result; fields not given are an all-green, on-track client. */
export function classificationOf(coachId: string, clientId: string, overallColor = TrafficLightColor.green, more: Partial<ClientClassificationFields> = {}): ClientClassification {
  // One instant serves all three timestamps unless overridden.
  const at = more.lastCalculatedAt ?? new Date();
  // The spread of more comes after the defaults and wins, even over the overallColor argument.
  // lastCalculatedAt follows the spread, so an explicit undefined there still ends up as a real
  // date.
  return new ClientClassification({
    id: crypto.randomUUID(),
    coachId,
    clientId,
    overallColor,
    checkinStatus: CheckinStatus.noTemplate,
    checkinOverdueDays: 0,
    subscriptionDaysRemaining: 20,
    subscriptionColor: TrafficLightColor.green,
    consecutiveInactiveDays: 0,
    primaryDriverDimension: 'inactivity',
    statusSummary: 'All on track',
    isStale: false,
    isNewClient: false,
    createdAt: at,
    updatedAt: at,
    ...more,
    lastCalculatedAt: at,
  });
}
