import type { UserConsent } from '../../../terms_privacy/domain/entities/user-consent.ts';

/** The user's consent to the medical disclaimer. */
export interface ConsentRepository {
  /** Never fails: an unknown answer is false. */
  hasAcceptedCurrentVersion(): Promise<boolean>;
  /** Never fails: a consent the backend did not take yet stays queued on the device and is sent later. */
  saveConsent(consent: UserConsent): Promise<void>;
}
