/*
 * Displays a single legal document, chosen by documentType, with a back-capable top bar and no
 * consent controls. An effect asks the cubit for the document, and the cubit's state selects the
 * text, an error view with retry, or a placeholder.
 */
import { useEffect } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppTopBar } from '../../../../core/widgets/index.ts';
import { TermsViewerCubit, TermsViewerError, TermsViewerLoaded } from '../cubit/terms-viewer-cubit.ts';
import { LegalDocumentSection } from '../widgets/legal-document-section.tsx';
import { LoadErrorView } from '../widgets/load-error-view.tsx';
import { SectionPlaceholder } from '../widgets/section-placeholder.tsx';

/**
 * A type missing here gets the general title through the fallback below.
 */
const titleKeys: Record<string, string> = {
  terms_of_service: 'terms_and_privacy.terms_of_service',
  privacy_policy: 'terms_and_privacy.privacy_policy',
};

/** One current legal document, read only. */
export function TermsViewerScreen({ documentType }: { documentType: string }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const cubit = useHolder(TermsViewerCubit);
  const state = useHolderState(cubit);

  // Loads on mount and when the cubit or the type changes. The locale is read but is not a
  // trigger, so a language change alone does not fetch again.
  useEffect(() => {
    void cubit.loadDocument(locale, documentType);
  }, [cubit, documentType]); // eslint-disable-line react-hooks/exhaustive-deps

  let body;
  if (state instanceof TermsViewerLoaded) {
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 20px' }}>
        <LegalDocumentSection document={state.document} />
      </div>
    );
  } else if (state instanceof TermsViewerError) {
    body = <LoadErrorView onRetry={() => void cubit.loadDocument(locale, documentType)} />;
  } else {
    // Initial and loading look the same: one tall block, since a single document fills the page.
    body = (
      <div style={{ flex: 1, padding: '8px 20px' }} aria-busy="true">
        <SectionPlaceholder textHeight={420} />
      </div>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: scheme.surface }}>
      <AppTopBar title={tr(titleKeys[documentType] ?? 'terms_and_privacy.title')} />
      {body}
    </div>
  );
}
