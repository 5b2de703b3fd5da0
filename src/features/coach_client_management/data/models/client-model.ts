/*
 * Converts between a backend profile row and the Client entity. fromJson reads the snake_case keys
 * through helpers that supply defaults or fail, fromEntity wraps an existing client, and toJson
 * writes the row form without the subscription.
 */
import { Client, type ClientFields } from '../../domain/entities/client.ts';
import { instantOr, optionalInstant, optionalText, textOr, type JsonRow } from './wire-values.ts';
import { localIso } from '../../../../core/utils/iso-dates.ts';

/** Shown for a profile row that has no e-mail address. */
export const placeholderClientEmail = 'no-email@unknown.local';

/** A client as the backend's `user_profiles` row carries it; the subscription is never read from the row. */
export class ClientModel extends Client {
  static fromEntity(client: Client): ClientModel {
    return new ClientModel(client.fields());
  }

  /** Fails for a present value of the wrong kind or an unparsable time. */
  static fromJson(json: JsonRow, now: () => Date = () => new Date()): ClientModel {
    // The clock is used only for a missing creation or update time; a missing birth date stays
    // undefined.
    const fields: ClientFields = {
      id: textOr(json, 'id', ''),
      displayName: textOr(json, 'display_name', 'Unknown Client'),
      email: textOr(json, 'email', placeholderClientEmail),
      profilePhotoUrl: optionalText(json, 'profile_photo_url'),
      role: textOr(json, 'role', 'client'),
      createdAt: instantOr(json, 'created_at', now),
      updatedAt: instantOr(json, 'updated_at', now),
      mobile: optionalText(json, 'mobile'),
      secondMobile: optionalText(json, 'second_mobile'),
      gender: optionalText(json, 'gender'),
      dietRestrictions: optionalText(json, 'diet_restrictions'),
      clientType: optionalText(json, 'client_type'),
      birthDate: optionalInstant(json, 'birth_date'),
      notes: optionalText(json, 'notes'),
    };
    return new ClientModel(fields);
  }

  toJson(): JsonRow {
    // These keys are written every time. The photo falls back to null because JSON.stringify would
    // drop an undefined value along with its key.
    const json: JsonRow = {
      id: this.id,
      display_name: this.displayName,
      email: this.email,
      profile_photo_url: this.profilePhotoUrl ?? null,
      role: this.role,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
    // The details below are compared with undefined, so an empty text is still written.
    if (this.mobile !== undefined) json.mobile = this.mobile;
    if (this.secondMobile !== undefined) json.second_mobile = this.secondMobile;
    if (this.gender !== undefined) json.gender = this.gender;
    if (this.dietRestrictions !== undefined) json.diet_restrictions = this.dietRestrictions;
    if (this.clientType !== undefined) json.client_type = this.clientType;
    // A birth date is a local midnight, so UTC could move the day: at UTC+3, 1990-05-17 00:00
    // would become 1990-05-16T21:00Z. Local text keeps the 17th.
    if (this.birthDate !== undefined) json.birth_date = localIso(this.birthDate);
    if (this.notes !== undefined) json.notes = this.notes;
    return json;
  }
}
