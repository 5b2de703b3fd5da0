import type { UserConsent } from '../../../terms_privacy/domain/entities/user-consent.ts';

/** The user's consent to the medical disclaimer. */
export interface ConsentRepository {
  /** Never fails: an unknown answer is false. */
  hasAcceptedCurrentVersion(): Promise<boolean>;
  /** Never fails: a failed insert is only logged and the device's copy stays. */
  saveConsent(consent: UserConsent): Promise<void>;
}
