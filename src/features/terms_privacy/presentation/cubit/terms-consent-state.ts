/*
 * Models the consent flow as a union of small classes, told apart by instanceof or by the literal
 * in kind. TermsLoaded alone carries documents, along with the two flags that decide whether the
 * agree button can be pressed.
 */
import type { LegalDocument } from '../../domain/entities/legal-document.ts';

export class TermsInitial {
  readonly kind = 'initial';
}
export class TermsLoading {
  readonly kind = 'loading';
}
export class TermsLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly documents: readonly LegalDocument[],
    readonly hasScrolledToBottom: boolean,
    readonly isConsenting: boolean,
  ) {}
  /**
   * An omitted flag keeps its value, while an explicit false is applied because ?? falls back only
   * on null or undefined. The document array is shared with the old state.
   */
  copyWith(p: { hasScrolledToBottom?: boolean; isConsenting?: boolean }): TermsLoaded {
    return new TermsLoaded(this.documents, p.hasScrolledToBottom ?? this.hasScrolledToBottom, p.isConsenting ?? this.isConsenting);
  }
}
export class TermsError {
  readonly kind = 'error';
  constructor(readonly message: string) {}
}
export class TermsAlreadyConsented {
  readonly kind = 'alreadyConsented';
}
export class TermsConsented {
  readonly kind = 'consented';
}

export type TermsConsentState = TermsInitial | TermsLoading | TermsLoaded | TermsError | TermsAlreadyConsented | TermsConsented;

export const termsErrorLoadingKey = 'terms_and_privacy.error_loading';
export const termsErrorSavingKey = 'terms_and_privacy.error_saving';
export const userNotAuthenticatedMessage = 'User not authenticated';
