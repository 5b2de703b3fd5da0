export const termsConsentType = 'terms_of_service';
export const medicalDisclaimerConsentType = 'medical_disclaimer';
/** The only consent version, for both consent types; unrelated to the documents' own version. */
export const consentVersion = 'v1';
export const scrollAndTapMethod = 'scroll-and-tap';

/** One accepted consent of a user. */
export class UserConsent {
  readonly consentVersion = consentVersion;
  readonly acceptanceMethod = scrollAndTapMethod;

  constructor(
    readonly id: string,
    readonly userId: string,
    readonly acceptedAt: Date,
    readonly consentType: string,
  ) {}
}
