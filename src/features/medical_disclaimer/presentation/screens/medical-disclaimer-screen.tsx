/*
 * Shows the medical disclaimer and lets the user agree once the text has been scrolled to its end
 * or fits without scrolling. The outer component creates the cubit and provides it to the view,
 * which draws one body for errors and another for the remaining states. The view reports scroll
 * offsets and measured heights to the cubit, and the resulting flags control the scroll indicator
 * and the agree button. Reaching the consented state, by agreeing or through an earlier consent,
 * sends the router to the home route.
 */
import { useLayoutEffect, useRef } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Skeleton from '@mui/material/Skeleton';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { AppButton, AppGlassCard, AppTopBar, ButtonSize, ButtonVariant, PremiumBackground } from '../../../../core/widgets/index.ts';
import { LanguageSwitch } from '../../../../shared/widgets/language-switch.tsx';
import type { ConsentRepository } from '../../domain/repositories/consent-repository.ts';
import { DisclaimerCubit, type CurrentUserReader } from '../cubit/disclaimer-cubit.ts';
import { medicalDisclaimerServices } from '../medical-disclaimer-services.ts';
import { DisclaimerConsented, DisclaimerConsenting, DisclaimerError, DisclaimerLoaded, DisclaimerLoading } from '../cubit/disclaimer-state.ts';
import { ScrollIndicator } from '../widgets/scroll-indicator.tsx';

export interface MedicalDisclaimerScreenProps {
  /** The consent store and the current-user reader; the app's own when absent. */
  repository?: () => ConsentRepository;
  /**
   * Each prop falls back by itself, so a test may replace one and keep the app's other.
   */
  getCurrentUser?: CurrentUserReader;
}

/** The second gate: the medical disclaimer, read to the end, then one consent. */
export function MedicalDisclaimerScreen({ repository, getCurrentUser }: MedicalDisclaimerScreenProps) {
  return (
    <HolderProvider
      type={DisclaimerCubit}
      create={() => new DisclaimerCubit(repository ? repository() : medicalDisclaimerServices().repository(), getCurrentUser ?? medicalDisclaimerServices().getCurrentUser)}
    >
      <DisclaimerView />
    </HolderProvider>
  );
}

/**
 * Has to be rendered below the provider, from which it takes its cubit.
 */
function DisclaimerView() {
  const { tr } = useTr();
  const router = useRouter();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const cubit = useHolder(DisclaimerCubit);
  const state = useHolderState(cubit);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Catches the consent that arrives while the screen is mounted, after the check or after
  // agreeing.
  useHolderListener(cubit, (s) => {
    if (s instanceof DisclaimerConsented) router.go('/home');
  });
  // Covers a cubit that was already consented at mount, a change the listener would not have seen.
  // It runs once, hence the empty dependency list.
  useLayoutEffect(() => {
    if (cubit.state instanceof DisclaimerConsented) router.go('/home');
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    // Without a dependency list this measures after every render, so the real text is measured
    // once it has replaced the skeleton. The cubit ignores reports outside the loaded state and
    // after the flag is set, so the render it causes does not start a loop. In the error body the
    // ref is null and nothing is measured.
    const el = scrollRef.current;
    if (el && el.scrollHeight - el.clientHeight <= 0) cubit.onContentFitsViewport();
  });

  // Undefined in every state but the loaded one, which hides the indicator and leaves the button
  // without a handler.
  const loaded = state instanceof DisclaimerLoaded ? state : undefined;
  let body;
  // The error body replaces the scroll box. Retrying loads afresh with both flags false, so a long
  // text must be scrolled to its end again.
  if (state instanceof DisclaimerError) {
    body = (
      <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 }}>
        <ErrorOutlineIcon style={{ fontSize: 56, color: scheme.error }} />
        <p style={{ ...textCss(text.bodyLarge, { color: scheme.onSurface }), textAlign: 'center', margin: 0 }}>{errorMessage(state.message, tr)}</p>
        <AppButton label={tr('medical_disclaimer.retry')} variant={ButtonVariant.primary} size={ButtonSize.medium} onPressed={() => void cubit.loadDisclaimer()} />
      </div>
    );
  } else {
    // The text stays in place while the consent is being saved; only loading swaps it for a
    // skeleton. The spacer below the text counts towards the scroll height. The indicator floats
    // over the text and lets pointer events through, so it does not block scrolling.
    body = (
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={scrollRef}
          data-testid="disclaimer-scroll"
          onScroll={(e) => {
            const el = e.currentTarget;
            // The second value is the largest possible offset: 1600 of content in a 600 viewport
            // gives 1000.
            cubit.onScrollPositionChanged(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
          style={{ height: '100%', overflowY: 'auto', padding: '8px 20px' }}
        >
          {state instanceof DisclaimerLoading ? (
            <div aria-busy="true">
              <Skeleton variant="rounded" animation="wave" width="100%" height={420} />
            </div>
          ) : (
            <p style={{ ...textCss(text.bodyLarge, { color: scheme.onSurface }), whiteSpace: 'pre-line', margin: 0 }}>{tr('medical_disclaimer.body')}</p>
          )}
          <div style={{ height: 100 }} />
        </div>
        <div style={{ position: 'absolute', bottom: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <ScrollIndicator visible={loaded !== undefined && !loaded.hasScrolledToBottom && !loaded.contentFitsViewport} />
        </div>
      </div>
    );
  }

  // The agree button sits outside the scroll box and so stays visible while reading. Its handler
  // exists only when the loaded state allows accepting; during saving it has none and shows its
  // loading look.
  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
        <AppTopBar title={tr('medical_disclaimer.title')} transparent showBack={false} actions={[<LanguageSwitch key="language" />]} />
        {body}
        <AppGlassCard>
          <AppButton
            label={tr('medical_disclaimer.agree_button')}
            variant={ButtonVariant.primary}
            size={ButtonSize.large}
            isFullWidth
            isLoading={state instanceof DisclaimerConsenting}
            onPressed={loaded?.canAccept ? () => void cubit.acceptDisclaimer() : undefined}
          />
        </AppGlassCard>
      </div>
    </PremiumBackground>
  );
}
