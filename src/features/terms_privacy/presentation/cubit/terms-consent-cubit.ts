/*
 * Drives the terms screen through its states: loading, then already consented, loaded or error,
 * and from loaded through consenting to consented. Accepting works only from a loaded state whose
 * text was scrolled to the end, so loadTerms and onScrollPositionChanged have to come first. The
 * state itself holds these conditions; the cubit keeps no separate flags.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { v4 as uuidv4 } from 'uuid';
import { Cubit } from '../../../../core/state/index.ts';
import { currentUserId } from '../../data/datasources/current-user-id.ts';
import type { LegalDocument } from '../../domain/entities/legal-document.ts';
import { termsConsentType, UserConsent } from '../../domain/entities/user-consent.ts';
import type { TermsConsentRepository } from '../../domain/repositories/terms-consent-repository.ts';
import {
  TermsAlreadyConsented,
  TermsConsented,
  TermsError,
  termsErrorLoadingKey,
  termsErrorSavingKey,
  TermsInitial,
  TermsLoaded,
  TermsLoading,
  userNotAuthenticatedMessage,
  type TermsConsentState,
} from './terms-consent-state.ts';

/** Terms of service first; the other documents keep their order. */
export function sortTermsFirst(documents: readonly LegalDocument[]): LegalDocument[] {
  // Sorts a copy, since sort works in place and the input is readonly. [privacy_policy,
  // terms_of_service] becomes [terms_of_service, privacy_policy]; a result of 0 keeps the given
  // order because sort is stable.
  return [...documents].sort((a, b) => {
    if (a.documentType === termsConsentType) return -1;
    if (b.documentType === termsConsentType) return 1;
    return 0;
  });
}

export class TermsConsentCubit extends Cubit<TermsConsentState> {
  constructor(
    private readonly repository: TermsConsentRepository,
    private readonly client: SupabaseClient,
  ) {
    super(new TermsInitial());
  }

  async loadTerms(languageCode: string): Promise<void> {
    this.emitIfOpen(new TermsLoading());
    try {
      if (await this.repository.hasAcceptedCurrentTerms()) {
        this.emitIfOpen(new TermsAlreadyConsented());
        return;
      }
      const documents = await this.repository.getCurrentDocuments(languageCode);
      // No documents means nothing to agree to, so an empty list is shown as a loading error.
      if (documents.length === 0) {
        this.emitIfOpen(new TermsError(termsErrorLoadingKey));
        return;
      }
      this.emitIfOpen(new TermsLoaded(sortTermsFirst(documents), false, false));
    } catch {
      this.emitIfOpen(new TermsError(termsErrorLoadingKey));
    }
  }

  onScrollPositionChanged(): void {
    const s = this.state;
    // Scroll events repeat; only the first one at the end emits, and the flag is not taken back
    // when the user scrolls up.
    if (s instanceof TermsLoaded && !s.hasScrolledToBottom) this.emit(s.copyWith({ hasScrolledToBottom: true }));
  }

  async acceptTerms(): Promise<void> {
    const before = this.state;
    if (!(before instanceof TermsLoaded) || !before.hasScrolledToBottom || before.isConsenting) return;
    // Emitted before the first await, so a second tap finds isConsenting true and returns at the
    // guard above.
    this.emit(before.copyWith({ isConsenting: true }));
    const readToEnd = before.copyWith({ isConsenting: false });
    try {
      const userId = await currentUserId(this.client);
      if (!userId) {
        // This path stays in the error state; acceptTerms does nothing from there until loadTerms
        // has loaded the documents again.
        this.emitIfOpen(new TermsError(userNotAuthenticatedMessage));
        return;
      }
      await this.repository.saveTermsConsent(new UserConsent(uuidv4(), userId, new Date(), termsConsentType));
      this.emitIfOpen(new TermsConsented());
    } catch {
      // Only the device's own store failed: the documents are still there to agree to again.
      this.emitIfOpen(new TermsError(termsErrorSavingKey));
      // The order matters: listeners get the error first, then the state settles on the loaded
      // documents with hasScrolledToBottom still true, so the user can retry at once.
      this.emitIfOpen(readToEnd);
    }
  }
}
