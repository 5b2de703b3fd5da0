/*
 * Translates a preference between the domain entity and the snake_case JSON row exchanged with the
 * backend. Incoming rows pass through per-key readers that throw a TypeError, so a malformed row
 * does not become a model; outgoing rows carry their times as UTC ISO strings.
 */
import { NotificationPreference } from '../../domain/entities/notification-preference.ts';

export interface NotificationPreferenceJson {
  id?: string;
  user_id: string;
  category: string;
  enabled: boolean;
  created_at: string;
  updated_at: string;
}

/** The wire form of a notification preference. */
export class NotificationPreferenceModel extends NotificationPreference {
  static fromEntity(p: NotificationPreference): NotificationPreferenceModel {
    return new NotificationPreferenceModel(p.id, p.userId, p.category, p.enabled, p.createdAt, p.updatedAt);
  }

  /** Raises an error for a missing or wrongly typed key. */
  static fromJson(json: Record<string, unknown>): NotificationPreferenceModel {
    // Arguments are evaluated from top to bottom, so with several bad keys the error names the
    // first in this order. Unlike in the outgoing form, the id is required here.
    return new NotificationPreferenceModel(
      text(json, 'id'),
      text(json, 'user_id'),
      text(json, 'category'),
      bool(json, 'enabled'),
      instant(json, 'created_at'),
      instant(json, 'updated_at'),
    );
  }

  /** An empty id is left out so that the backend assigns one. */
  toJson(): NotificationPreferenceJson {
    return {
      ...(this.id !== '' ? { id: this.id } : {}),
      user_id: this.userId,
      category: this.category,
      enabled: this.enabled,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }

  toEntity(): NotificationPreference {
    return new NotificationPreference(this.id, this.userId, this.category, this.enabled, this.createdAt, this.updatedAt);
  }
}

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function bool(json: Record<string, unknown>, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

function instant(json: Record<string, unknown>, key: string): Date {
  // The text check comes first because new Date(null) would quietly give 1970 instead of failing.
  const d = new Date(text(json, key));
  // Unparsable text yields a Date holding NaN, not an exception, so it has to be caught here;
  // otherwise toISOString would throw much later.
  if (Number.isNaN(d.getTime())) throw new TypeError(`"${key}" is not an ISO-8601 time`);
  return d;
}
