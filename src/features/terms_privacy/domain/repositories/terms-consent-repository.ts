import type { LegalDocument } from '../entities/legal-document.ts';
import type { UserConsent } from '../entities/user-consent.ts';

/** The current legal documents and the user's consent to the terms. */
export interface TermsConsentRepository {
  /** Never fails: an unknown answer is false. */
  hasAcceptedCurrentTerms(): Promise<boolean>;
  /** The current documents of the language, from the backend or else the device's copy. */
  getCurrentDocuments(languageCode: string): Promise<LegalDocument[]>;
  /** Fails only when the device cannot store it; the backend gets it as soon as it can be reached. */
  saveTermsConsent(consent: UserConsent): Promise<void>;
}
