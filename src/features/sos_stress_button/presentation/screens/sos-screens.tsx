/*
 * Draws the exercise from entry to history: a home card leads to the intro, the intro to the
 * session, and a separate screen lists past sessions. The session screen creates and starts its
 * cubit once, shows the active state and forwards browser visibility changes to it as pause and
 * resume. The circle draws itself from the cubit's animation, while phase, countdown, cycle count
 * and message come through emitted states. The history screen loads on mount and shows a
 * placeholder, list, empty or error view according to its cubit's state.
 */
import AirIcon from '@mui/icons-material/Air';
import ArrowForwardIcon from '@mui/icons-material/ArrowForwardIos';
import CloseIcon from '@mui/icons-material/Close';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import HeartPlusIcon from '@mui/icons-material/VolunteerActivismOutlined';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { dateLocaleOf } from '../../../../core/utils/locale-format.ts';
import { secondsText } from '../../../../core/utils/unit-labels.ts';
import { AppButton, AppGlassCard, AppTopBar } from '../../../../core/widgets/index.ts';
import { BreathingPhase, type SosSession } from '../../domain/entities/sos-session.ts';
import { SosSessionCubit } from '../cubits/sos-session-cubit.ts';
import { WellbeingHistoryCubit } from '../cubits/wellbeing-history-cubit.ts';
import { BreathingAnimationWidget } from '../widgets/breathing-circle.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/**
 * Keep this a six-digit hex colour: the home card appends 26 to it as an alpha channel, giving
 * #E91E6326, about 15 percent opaque.
 */
const accent = '#E91E63';

export function SosHomeCard() {
  // The text direction is needed for the arrow, which is mirrored in right-to-left languages so
  // that it points towards the row's end.
  const { tr, dir } = useTr();
  const router = useRouter();
  return (
    <div data-sos-card role="button" tabIndex={0} onClick={() => void router.push('/sos')} style={{ cursor: 'pointer' }}>
      <AppGlassCard>
        {/* The card's column aligns its content to the start: the row stretches so the arrow sits at the end. */}
        <div data-sos-card-row="" style={{ display: 'flex', alignItems: 'center', gap: 12, alignSelf: 'stretch' }}>
          <div style={{ width: 44, height: 44, borderRadius: 12, display: 'grid', placeItems: 'center', background: `${accent}26`, color: accent }}>
            <FavoriteBorderIcon />
          </div>
          <div style={{ flex: 1 }}>
            <div style={{ fontWeight: 600 }}>{tr('sos.card.title')}</div>
            <div style={{ fontSize: 13, color: 'var(--app-color-on-surface-variant)' }}>{tr('sos.card.subtitle')}</div>
          </div>
          <ArrowForwardIcon data-sos-card-arrow="" fontSize="small" style={{ transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </div>
      </AppGlassCard>
    </div>
  );
}

/**
 * Explains the exercise before it starts. The numbers 1 to 4 are both the visible badges and the
 * suffixes of the keys sos.intro.step1 to sos.intro.step4, so a further step needs a translation
 * of its own.
 */
export function SosIntroScreen() {
  const { tr } = useTr();
  const router = useRouter();
  return (
    <div data-screen="sos-intro" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppTopBar title={tr('sos.intro.title')} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
        <FavoriteBorderIcon style={{ fontSize: 80, color: accent }} />
        <div style={{ fontWeight: 700, fontSize: 22 }}>{tr('sos.intro.heading')}</div>
        <div style={{ color: 'var(--app-color-on-surface-variant)' }}>{tr('sos.intro.description')}</div>
        <div style={{ alignSelf: 'stretch', borderRadius: 16, background: 'var(--app-color-surface-container-highest)', padding: 16, display: 'flex', flexDirection: 'column', gap: 12, textAlign: 'start' }}>
          {[1, 2, 3, 4].map((n) => (
            <div key={n} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <span style={{ width: 28, height: 28, borderRadius: '50%', display: 'grid', placeItems: 'center', background: 'var(--app-color-primary-container)', fontWeight: 700, flexShrink: 0 }}>{n}</span>
              <span>{tr(`sos.intro.step${n}`)}</span>
            </div>
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ alignSelf: 'stretch' }}>
          <AppButton label={tr('sos.intro.start')} onPressed={() => void router.push('/sos/session')} />
        </div>
      </div>
    </div>
  );
}

/**
 * The Record type makes the compiler demand a key for each phase, so a new phase cannot go without
 * a label.
 */
const phaseKeys: Record<BreathingPhase, string> = {
  [BreathingPhase.inhale]: 'sos.breathing.inhale',
  [BreathingPhase.holdIn]: 'sos.breathing.hold_in',
  [BreathingPhase.exhale]: 'sos.breathing.exhale',
  [BreathingPhase.holdOut]: 'sos.breathing.hold_out',
};

/** Text that fades in anew whenever it changes. */
function Fade({ value, style }: { value: string; style?: React.CSSProperties }) {
  // The text doubles as the React key, so a new value replaces the element and restarts the CSS
  // animation; without the key the text would change in place without fading. The sos-fade
  // keyframes come from the style element in SosCalmingBody.
  return (
    <div key={value} style={{ animation: 'sos-fade 300ms ease-in-out', ...style }}>
      {value}
    </div>
  );
}

export function SosCalmingScreen({ create }: { create: () => SosSessionCubit }) {
  // The lazy initialiser keeps one cubit across re-renders. Starting it here means the first
  // render already finds the active state and an animation to draw, with no blank initial frame. A
  // later change of the create prop has no effect.
  const [cubit] = useState(() => {
    const c = create();
    c.startSession();
    return c;
  });
  return (
    <HolderProvider type={SosSessionCubit} value={cubit}>
      <SosCalmingBody cubit={cubit} />
    </HolderProvider>
  );
}

function SosCalmingBody({ cubit }: { cubit: SosSessionCubit }) {
  const { tr } = useTr();
  const router = useRouter();
  // Re-renders on emitted states, about once a second plus phase and message changes. The circle's
  // movement is not part of the state and needs no render.
  const state = useHolderState(useHolder(SosSessionCubit));
  useEffect(() => {
    // A hidden tab counts as paused and a visible one as resumed. The cubit ignores a resume that
    // no pause came before, so no check is needed here.
    const onVisibility = () => cubit.onLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // The listener goes first, so that no visibility change reaches a cubit that is closing.
      // Closing then stops the timers, disposes the animation and releases the player.
      document.removeEventListener('visibilitychange', onVisibility);
      void cubit.close();
    };
  }, [cubit]);
  // Fixed to the whole viewport, above the app's normal layout. Once the state is ended, just the
  // background and the close button remain until navigation takes the screen away.
  return (
    <div data-screen="sos-session" style={{ position: 'fixed', inset: 0, background: '#1A1A2E', color: 'white', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', zIndex: 1200 }}>
      <style>{'@keyframes sos-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <IconButton
        aria-label={tr('common.close')}
        style={{ position: 'absolute', top: 16, right: 16, color: 'rgba(255,255,255,0.5)' }}
        onClick={async () => {
          // Waits for the record to be written before leaving, since unmounting closes the cubit.
          // A failed save does not block the exit, because the cubit swallows it.
          await cubit.endSession();
          // With no earlier screen to return to, as when the session route was opened directly,
          // the user goes to the home screen.
          if (router.canPop()) router.pop();
          else router.go('/home');
        }}
      >
        <CloseIcon />
      </IconButton>
      {state.kind === 'active' && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24, padding: '0 24px' }}>
          {cubit.breathing && <BreathingAnimationWidget animation={cubit.breathing} />}
          <div data-breathing-phase={state.currentPhase} style={{ textAlign: 'center' }}>
            <Fade value={tr(phaseKeys[state.currentPhase])} style={{ fontSize: 28, fontWeight: 600 }} />
            <Fade value={String(state.phaseSecondsRemaining)} style={{ fontSize: 64, fontWeight: 700, lineHeight: 1 }} />
          </div>
          <div data-cycle-count style={{ fontSize: 13, color: '#BDBDBD' }}>
            {tr('sos.breathing.cycle_count', { count: state.completedCycles })}
          </div>
          <Fade value={tr(state.currentMessageKey)} style={{ color: '#FFF3E0', fontSize: 18, lineHeight: 1.5, textAlign: 'center', maxWidth: 320 }} />
        </div>
      )}
    </div>
  );
}

/**
 * One past session: its start in the user's locale, its completed cycles and its duration. The
 * exit reason is not shown, so a partial record made on backgrounding looks like any other.
 */
function SessionHistoryCard({ session }: { session: SosSession }) {
  const { tr, locale } = useTr();
  // The bdi element isolates the duration's text direction, so digits and unit keep their order
  // inside a right-to-left row.
  return (
    <div data-sos-history-card style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, border: '1px solid var(--app-color-outline-variant)' }}>
      <div style={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', background: 'var(--app-color-primary-container)', color: 'var(--app-color-primary)' }}>
        <AirIcon />
      </div>
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 600, fontSize: 14 }}>{format(session.startedAt, 'PP p', { locale: dateLocaleOf(locale) })}</div>
        <div style={{ fontSize: 13, color: 'var(--app-color-on-surface-variant)' }}>{tr('sos.breathing.cycle_count', { count: session.completedCycles })}</div>
      </div>
      <bdi style={{ fontWeight: 700, color: 'var(--app-color-primary)' }}>{secondsText(session.durationSeconds, tr)}</bdi>
    </div>
  );
}

export function WellbeingHistoryScreen({ create }: { create: () => WellbeingHistoryCubit }) {
  return (
    <HolderProvider type={WellbeingHistoryCubit} create={create}>
      <WellbeingHistoryBody />
    </HolderProvider>
  );
}

function WellbeingHistoryBody() {
  const { tr } = useTr();
  const cubit = useHolder(WellbeingHistoryCubit);
  const state = useHolderState(cubit);
  // Loads after the first render, and again only if the provider hands over a different cubit.
  useEffect(() => {
    void cubit.loadSessions();
  }, [cubit]);
  // The initial state shows the same five placeholders as loading, because the first render comes
  // before the effect has asked for data. The list key joins id and exit reason: the id is just a
  // millisecond stamp, so two records made in the same millisecond for different reasons still get
  // separate keys.
  return (
    <div data-screen="wellbeing-history">
      <AppTopBar title={tr('sos.history.title')} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {(state.kind === 'initial' || state.kind === 'loading') &&
          Array.from({ length: 5 }, (_, i) => <Skeleton key={i} variant="rounded" height={64} style={{ borderRadius: 12 }} />)}
        {state.kind === 'loaded' && state.sessions.map((s) => <SessionHistoryCard key={`${s.id}-${s.exitReason}`} session={s} />)}
        {state.kind === 'empty' && (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, color: 'var(--app-color-on-surface-variant)', opacity: 0.6 }}>
            <HeartPlusIcon style={{ fontSize: 72 }} />
            <div>{tr('sos.history.empty')}</div>
          </div>
        )}
        {state.kind === 'error' && <div style={{ textAlign: 'center', color: 'var(--app-color-error)' }}>{errorMessage(state.message, tr)}</div>}
      </div>
    </div>
  );
}
