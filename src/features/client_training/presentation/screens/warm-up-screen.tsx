/*
 * Shows the warm-up step as one of three views picked from the workout holder's state: a spinner
 * while a video may still arrive, a message when there is none, or the player with its controls
 * laid over it. The screen loads nothing itself; it renders again as the shared WorkoutCubit
 * changes. The waiting check comes first and the empty check second, so the player part can rely
 * on a video being present. Both views with content leave through one callback, which tells the
 * cubit and then pops the route.
 */
import { shellBarHeight } from '../logic/workout-format.ts';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import VideocamOffIcon from '@mui/icons-material/VideocamOff';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { inLanguage } from '../../../../core/utils/localized-text.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppButton, AppTopBar, ButtonSize, PremiumBackground, UniversalYoutubePlayer } from '../../../../core/widgets/index.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import { WorkoutInitial, WorkoutLoaded, WorkoutLoading } from '../cubit/workout-state.ts';

/** The day's warm-up video; either button marks it watched and returns to the screen below. */
export function WarmUpScreen() {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const cubit = useHolder(WorkoutCubit);
  const state = useHolderState(cubit);
  // Undefined has two meanings here: the workout is not loaded, or it is loaded without a video.
  // The checks below tell them apart by the state, not by this value.
  const video = state instanceof WorkoutLoaded ? state.warmUpVideo : undefined;
  // Shared by the empty view's button and by both buttons over the player, so skipping, or having
  // no video at all, counts the same as watching.
  const done = () => {
    // The mark is requested before the pop, and nothing waits for a result, so the client leaves
    // at once.
    cubit.markViewedWarmUp();
    router.pop();
  };
  // A video already in the state wins over the pending flag. A loaded state without a video shows
  // the spinner while warmUpVideoPending is true and drops to the empty view once it is false. A
  // state of another class drops there too, so its button still offers a way on.
  if (!video && (state instanceof WorkoutLoading || state instanceof WorkoutInitial || (state instanceof WorkoutLoaded && state.warmUpVideoPending))) {
    return (
      <div data-testid="warm-up-waiting" style={{ height: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </div>
    );
  }
  // The day's workout has settled without a warm-up video (none stored, or no workout today).
  if (!video) {
    return (
      <PremiumBackground>
        <div data-testid="warm-up-empty" style={{ height: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)`, display: 'flex', flexDirection: 'column' }}>
          <AppTopBar title={tr('training.warm_up.title')} transparent />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
            <VideocamOffIcon style={{ fontSize: 56, color: scheme.onSurfaceVariant }} />
            <strong style={{ fontSize: 18, color: scheme.onSurface }}>{tr('training.warm_up.empty_title')}</strong>
            <span style={{ color: scheme.onSurfaceVariant }}>{tr('training.warm_up.empty_message')}</span>
          </div>
          <div style={{ padding: '0 16px 24px' }}>
            <AppButton label={tr('training.warm_up.start_workout')} size={ButtonSize.large} isFullWidth onPressed={done} />
          </div>
        </div>
      </PremiumBackground>
    );
  }
  // A video stored with one title only shows that one rather than a blank heading.
  const title = inLanguage(locale, video.titleEn, video.titleAr);
  // The relative container anchors the three absolute layers: the centred player, the title bar
  // and the bottom button. A video with a blank URL replaces only the player with a message; both
  // buttons stay usable. The insetInline offsets follow the reading direction.
  return (
    <div data-testid="warm-up" style={{ position: 'relative', height: `calc(var(--app-screen-height, 100dvh) - ${shellBarHeight}px)`, background: '#000', color: '#fff' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {video.videoUrl !== '' ? (
          <div style={{ width: '100%' }}>
            <UniversalYoutubePlayer videoUrl={video.videoUrl} autoPlay />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
            <VideocamOffIcon style={{ fontSize: 48 }} />
            <span>{tr('training.waiting_screen.video_unavailable')}</span>
          </div>
        )}
      </div>
      <div style={{ position: 'absolute', top: 0, insetInline: 0, padding: 16, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <span style={{ fontWeight: 700, fontSize: 18, textShadow: '0 1px 4px #000' }}>{title}</span>
        <Button onClick={done} style={{ color: '#fff', background: 'rgba(255,255,255,0.2)', borderRadius: 16 }}>
          {tr('onboarding.skip')}
        </Button>
      </div>
      <div style={{ position: 'absolute', bottom: 24, insetInline: 16 }}>
        <AppButton label={tr('training.warm_up.start_workout')} size={ButtonSize.large} isFullWidth onPressed={done} />
      </div>
    </div>
  );
}
