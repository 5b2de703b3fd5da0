/*
 * Converts a subscription between its backend row and the entity. On reading, missing keys get
 * defaults, with the given clock for times and expired for the status, so a successful read does
 * not prove that the row was complete. On writing, the status gets its capitalised name.
 */
import { Subscription } from '../../domain/entities/subscription.ts';
import { SubscriptionStatusX } from '../../domain/entities/subscription-status.ts';
import { instantOr, optionalInstant, textOr, type JsonRow } from './wire-values.ts';

/** A subscription as the backend's `subscriptions` row carries it. */
export class SubscriptionModel extends Subscription {
  /** Fails for a present value of the wrong kind or an unparsable time. */
  static fromJson(json: JsonRow, now: () => Date = () => new Date()): SubscriptionModel {
    // Read once up front because it serves twice: as its own field and as the fallback for the
    // status change time.
    const updatedAt = optionalInstant(json, 'updated_at');
    return new SubscriptionModel({
      id: textOr(json, 'id', ''),
      clientId: textOr(json, 'client_id', ''),
      tierId: textOr(json, 'tier_id', ''),
      startDate: instantOr(json, 'start_date', now),
      endDate: instantOr(json, 'end_date', now),
      status: SubscriptionStatusX.fromString(textOr(json, 'status', 'expired')),
      statusChangedAt: optionalInstant(json, 'status_changed_at') ?? updatedAt ?? now(),
      createdAt: instantOr(json, 'created_at', now),
      updatedAt: updatedAt ?? now(),
    });
  }

  /**
   * Times are written in UTC, so local midnight in a UTC+3 zone appears as 21:00 of the day
   * before; reading it back gives the same instant.
   */
  toJson(): JsonRow {
    return {
      id: this.id,
      client_id: this.clientId,
      tier_id: this.tierId,
      start_date: this.startDate.toISOString(),
      end_date: this.endDate.toISOString(),
      status: SubscriptionStatusX.toName(this.status),
      status_changed_at: this.statusChangedAt.toISOString(),
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
