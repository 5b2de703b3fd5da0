/*
 * Moves a consent between the entity created on the device, the backend's row and the device's
 * record, and tracks whether it still has to be uploaded. That mark depends on the way in: a row
 * from the backend starts as confirmed, a consent just given starts as pending, and a stored
 * record keeps its own mark. The mark stays on the device and is not part of the JSON.
 */
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import { consentVersion, medicalDisclaimerConsentType, scrollAndTapMethod, UserConsent } from '../../domain/entities/user-consent.ts';
import { parseDate } from './legal-document-model.ts';

export const userConsentCollection = collectionRef<UserConsentRecord>('UserConsentModel');

/** The plain record the object store keeps. */
export interface UserConsentRecord {
  objectId?: number;
  id: string;
  userId: string;
  disclaimerVersion: string;
  acceptedAt: Date;
  acceptanceMethod: string;
  consentType: string;
  /** Given on this device and not yet confirmed by the backend; a record without the mark is checked once. */
  pendingUpload?: boolean;
}

function requiredText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`user_consents.${key} is missing or not text`);
  return v;
}

/** A consent as the backend holds it and the device mirrors it. */
export class UserConsentModel implements UserConsentRecord {
  objectId?: number;
  /**
   * False suits fromJson, whose rows already exist at the backend; fromEntity and fromRecord
   * overwrite it.
   */
  pendingUpload = false;

  constructor(
    public id: string,
    public userId: string,
    public disclaimerVersion: string,
    public acceptedAt: Date,
    public acceptanceMethod: string = scrollAndTapMethod,
    public consentType: string = medicalDisclaimerConsentType,
  ) {}

  static fromJson(json: Record<string, unknown>): UserConsentModel {
    // Method and type may be absent and then take the defaults, but an empty string is kept here,
    // unlike in fromRecord, where || replaces it.
    return new UserConsentModel(
      requiredText(json, 'id'),
      requiredText(json, 'user_id'),
      requiredText(json, 'disclaimer_version'),
      parseDate(requiredText(json, 'accepted_at'), 'user_consents.accepted_at'),
      typeof json.acceptance_method === 'string' ? json.acceptance_method : scrollAndTapMethod,
      typeof json.consent_type === 'string' ? json.consent_type : medicalDisclaimerConsentType,
    );
  }

  /** A consent just given on this device: it waits for the backend. */
  static fromEntity(consent: UserConsent): UserConsentModel {
    const m = new UserConsentModel(consent.id, consent.userId, consentVersion, consent.acceptedAt, scrollAndTapMethod, consent.consentType);
    m.pendingUpload = true;
    return m;
  }

  static fromRecord(r: Partial<UserConsentRecord>): UserConsentModel {
    const m = new UserConsentModel(r.id ?? '', r.userId ?? '', r.disclaimerVersion ?? '', new Date(r.acceptedAt ?? 0), r.acceptanceMethod || scrollAndTapMethod, r.consentType || medicalDisclaimerConsentType);
    m.objectId = r.objectId;
    // Only an explicit false means confirmed: undefined !== false is true, so a record without the
    // mark counts as pending.
    m.pendingUpload = r.pendingUpload !== false;
    return m;
  }

  toJson(): Record<string, unknown> {
    // objectId and pendingUpload are left out because they are the device's own bookkeeping.
    return {
      id: this.id,
      user_id: this.userId,
      disclaimer_version: this.disclaimerVersion,
      accepted_at: this.acceptedAt.toISOString(),
      acceptance_method: this.acceptanceMethod,
      consent_type: this.consentType,
    };
  }

  toRecord(): UserConsentRecord {
    return { ...this };
  }
}
