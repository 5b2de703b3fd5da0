/*
 * Loads one legal document for reading and publishes the progress as states. A load goes from
 * loading to either loaded or error, and calling loadDocument again starts the same path over,
 * which is how a retry works.
 */
import { Cubit } from '../../../../core/state/index.ts';
import type { LegalDocument } from '../../domain/entities/legal-document.ts';
import type { TermsConsentRepository } from '../../domain/repositories/terms-consent-repository.ts';
import { termsErrorLoadingKey } from './terms-consent-state.ts';

export class TermsViewerInitial {
  readonly kind = 'initial';
}
export class TermsViewerLoading {
  readonly kind = 'loading';
}
export class TermsViewerLoaded {
  readonly kind = 'loaded';
  constructor(readonly document: LegalDocument) {}
}
export class TermsViewerError {
  readonly kind = 'error';
  readonly message = termsErrorLoadingKey;
}

export type TermsViewerState = TermsViewerInitial | TermsViewerLoading | TermsViewerLoaded | TermsViewerError;

export class TermsViewerCubit extends Cubit<TermsViewerState> {
  constructor(private readonly repository: TermsConsentRepository) {
    super(new TermsViewerInitial());
  }

  async loadDocument(languageCode: string, documentType: string): Promise<void> {
    this.emitIfOpen(new TermsViewerLoading());
    try {
      const documents = await this.repository.getCurrentDocuments(languageCode);
      // The repository returns the documents of a language together, so the wanted type is picked
      // here. A list without it ends in the same error state as a failed fetch.
      const found = documents.find((d) => d.documentType === documentType);
      this.emitIfOpen(found ? new TermsViewerLoaded(found) : new TermsViewerError());
    } catch {
      // The rejection stops here, so callers can drop the promise with void.
      this.emitIfOpen(new TermsViewerError());
    }
  }
}
