/*
 * Shows the introduction as a horizontally scrolling pager and hands its outcome to the cubit.
 * Scrolling is the source of truth: onScroll turns the pager's offset into a fractional position,
 * which moves the dots, and a whole index, which decides between Skip and the final button. Both
 * buttons go through one function that calls the cubit, and the cubit's next state comes back
 * through the listener, which navigates or shows an error.
 */
import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { AppButton, AppToast, ButtonSize, PremiumBackground, useUiContext } from '../../../../core/widgets/index.ts';
import { LanguageSwitch } from '../../../../shared/widgets/language-switch.tsx';
import { OnboardingCubit, OnboardingStatus } from '../cubit/onboarding-cubit.ts';
import { OnboardingDots } from '../widgets/onboarding-dots.tsx';
import { onboardingPages } from '../widgets/onboarding-pages.ts';

/**
 * The id comes as a function so that it is read when a button is pressed, not when the page
 * renders.
 */
export interface OnboardingPageProps {
  /** The signed-in user's id as the session holds it; undefined when nobody is signed in. */
  currentUserId: () => string | undefined;
}

/** The first-run introduction: four swipeable pages, Skip on the first three, Get started on the last. */
export function OnboardingPage({ currentUserId }: OnboardingPageProps) {
  const { tr, locale } = useTr();
  const ui = useUiContext();
  const router = useRouter();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const cubit = useHolder(OnboardingCubit);
  const state = useHolderState(cubit);
  const [index, setIndex] = useState(0);
  const [position, setPosition] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // With four pages this turns true at index 3, which removes Skip and brings in the final button.
  const last = index === onboardingPages.length - 1;

  // Leaving the page hangs on the cubit's completed status, not on the tap, so a failed save keeps
  // the user here with a toast. A plan flag that is false or not known goes to the waiting screen;
  // only an explicit true opens home.
  useHolderListener(cubit, (s) => {
    if (s.status === OnboardingStatus.completed) router.go(s.hasPublishedPlan === true ? '/home' : '/waiting');
    else if (s.status === OnboardingStatus.failure) AppToast.error(ui, errorMessage(s.errorMessage, tr));
  });

  // Skipping and finishing differ only in the method passed on. Without a signed-in user the cubit
  // is not called.
  const complete = (method: 'completed' | 'skipped') => {
    const userId = currentUserId();
    if (!userId) return;
    // Not awaited, because the result arrives as a state change in the listener above.
    void cubit.completeOnboarding(method, userId);
  };

  // The pager turns round with the language: start again from the first page.
  useEffect(() => {
    // Offset 0 is the first page in both reading directions. The two states are reset along with
    // it, so the dots and buttons do not wait for a scroll event. This also runs on mount, where
    // all three already stand at the start.
    if (pager.current) pager.current.scrollLeft = 0;
    setIndex(0);
    setPosition(0);
  }, [locale]);

  const onScroll = () => {
    const el = pager.current;
    // A pager that has no width yet would make the division below yield NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // In right-to-left layouts the offset runs negative.
    const p = Math.abs(el.scrollLeft) / el.clientWidth;
    // Kept as a fraction so the dots can stretch mid-swipe: an offset of 500 in a pager 400 wide
    // gives 1.25, and so does -500 in a right-to-left layout.
    setPosition(p);
    const page = Math.round(p);
    // The index flips at the halfway point: 1.25 still rounds to page 1, 1.5 to page 2. Scroll
    // events within the same page leave it alone.
    if (page !== index) setIndex(page);
  };

  return (
    <PremiumBackground>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 48, padding: '8px 16px' }}>
          <LanguageSwitch />
          {!last && (
            <ButtonBase onClick={() => complete('skipped')} style={{ ...textCss(text.labelLarge, { color: scheme.primary }), padding: '8px 12px', borderRadius: 8 }}>
              {tr('onboarding.skip')}
            </ButtonBase>
          )}
        </div>
        <div
          ref={pager}
          data-testid="onboarding-pager"
          dir={locale === 'ar' ? 'rtl' : 'ltr'}
          onScroll={onScroll}
          style={{ flex: 1, display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
        >
          {onboardingPages.map((page, i) => {
            // Pages without a colour of their own follow the theme, for the icon as well as the
            // circle and glow behind it.
            const accent = page.accent ?? scheme.primary;
            const Icon = page.icon;
            return (
              <section
                key={page.titleKey}
                aria-hidden={i !== index}
                style={{ flex: '0 0 100%', scrollSnapAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 32, boxSizing: 'border-box' }}
              >
                <div style={{ width: 180, height: 180, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `radial-gradient(circle, ${withOpacity(accent, 0.25)}, ${withOpacity(accent, 0.08)})`, boxShadow: `0 0 48px ${withOpacity(accent, 0.3)}` }}>
                  <Icon style={{ fontSize: 84, color: accent }} />
                </div>
                <h1 style={{ ...textCss(text.headlineSmall, { color: scheme.onSurface }), fontWeight: 700, textAlign: 'center', margin: 0 }}>{tr(page.titleKey)}</h1>
                <p style={{ ...textCss(text.bodyLarge, { color: scheme.onSurfaceVariant }), textAlign: 'center', margin: 0 }}>{tr(page.subtitleKey)}</p>
              </section>
            );
          })}
        </div>
        <OnboardingDots position={position} count={onboardingPages.length} />
        {/* One fixed height for the button and the space standing in for it: the dots stay put on the last page. */}
        <div style={{ padding: '0 24px 24px', height: 56, display: 'flex', flexDirection: 'column', justifyContent: 'center', boxSizing: 'content-box' }}>
          {last ? (
            <AppButton
              label={tr('shared.get_started')}
              size={ButtonSize.medium}
              isFullWidth
              isLoading={state.status === OnboardingStatus.loading}
              onPressed={state.status === OnboardingStatus.loading ? undefined : () => complete('completed')}
            />
          ) : null}
        </div>
      </div>
    </PremiumBackground>
  );
}
