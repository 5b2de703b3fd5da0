/*
 * Shows the current legal documents and asks for one consent before letting the user on to home.
 * An effect starts the load, the cubit's state picks the body, and a listener handles what happens
 * once per state: a toast for an error, navigation for a consent. Scrolling reports back to the
 * cubit, whose flag in TermsLoaded then enables the agree button.
 */
import { useEffect } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { AppButton, AppToast, AppTopBar, useUiContext } from '../../../../core/widgets/index.ts';
import { LanguageSwitch } from '../../../../shared/widgets/language-switch.tsx';
import { TermsConsentCubit } from '../cubit/terms-consent-cubit.ts';
import { TermsAlreadyConsented, TermsConsented, TermsError, TermsLoaded } from '../cubit/terms-consent-state.ts';
import { LegalDocumentSection } from '../widgets/legal-document-section.tsx';
import { LoadErrorView } from '../widgets/load-error-view.tsx';
import { SectionPlaceholder } from '../widgets/section-placeholder.tsx';
import { useReadToEnd } from '../widgets/use-read-to-end.ts';
import Skeleton from '@mui/material/Skeleton';

/** The first gate: the current legal documents, read to the end, then one consent for all of them. */
export function TermsConsentScreen() {
  const { tr, locale } = useTr();
  const ui = useUiContext();
  const router = useRouter();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const cubit = useHolder(TermsConsentCubit);
  const state = useHolderState(cubit);
  const loaded = state instanceof TermsLoaded ? state : undefined;
  // Active only in the loaded state, because the scroll area that receives the ref is not rendered
  // before. With 2000 of content in a 500 viewport, the callback runs from offset 1500 * 0.95 =
  // 1425 on; content that fits reports the end at once.
  const scrollRef = useReadToEnd(loaded !== undefined, 0.95, () => cubit.onScrollPositionChanged());

  // A change of language from the bar loads the documents of the new language.
  useEffect(() => {
    void cubit.loadTerms(locale);
  }, [cubit, locale]);

  // Navigation and toasts are side effects, so they react to emitted states here and are kept out
  // of the render below. The message of a TermsError is passed through tr as a translation key.
  useHolderListener(cubit, (s) => {
    if (s instanceof TermsError) AppToast.error(ui, tr(s.message));
    else if (s instanceof TermsAlreadyConsented || s instanceof TermsConsented) router.go('/home');
  });

  // Stays undefined for the two consented states, so only the top bar shows while the router moves
  // to home.
  let body;
  if (state instanceof TermsError) {
    // Retries with the locale of the current render, so a language chosen while the error shows is
    // respected.
    body = <LoadErrorView onRetry={() => void cubit.loadTerms(locale)} />;
  } else if (loaded) {
    // The button gets no handler until the end was reached, and loses it again while a consent is
    // being saved, which keeps a second press from sending another one.
    body = (
      <>
        <div ref={scrollRef} data-testid="terms-scroll" style={{ flex: 1, overflowY: 'auto', padding: '8px 20px' }}>
          <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), margin: '0 0 20px' }}>{tr('terms_and_privacy.description')}</p>
          {loaded.documents.map((d) => (
            <LegalDocumentSection key={d.id} document={d} />
          ))}
        </div>
        <footer style={{ padding: 16, borderTop: `1px solid ${scheme.outlineVariant}` }}>
          <AppButton
            label={tr('terms_and_privacy.agree_button')}
            isFullWidth
            isLoading={loaded.isConsenting}
            onPressed={loaded.hasScrolledToBottom && !loaded.isConsenting ? () => void cubit.acceptTerms() : undefined}
          />
        </footer>
      </>
    );
  } else if (!(state instanceof TermsAlreadyConsented || state instanceof TermsConsented)) {
    // Covers the initial and loading states. The layout mirrors the loaded page, with a block in
    // place of the button, so little moves when the documents arrive.
    body = (
      <>
        <div style={{ flex: 1, padding: '8px 20px' }} aria-busy="true">
          <SectionPlaceholder />
          <SectionPlaceholder />
        </div>
        <footer style={{ padding: 16 }}>
          <Skeleton variant="rounded" animation="wave" width="100%" height={48} />
        </footer>
      </>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', backgroundColor: scheme.surface }}>
      <AppTopBar title={tr('terms_and_privacy.title')} showBack={false} actions={[<LanguageSwitch key="language" />]} />
      {body}
    </div>
  );
}
