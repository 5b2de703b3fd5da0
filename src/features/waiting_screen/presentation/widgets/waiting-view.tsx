import { useEffect } from 'react';
import RefreshIcon from '@mui/icons-material/Refresh';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import IconButton from '@mui/material/IconButton';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/text-theme.ts';
import { AppGlassCard, AppTopBar, PremiumBackground, shellBottomHeightVar } from '../../../../core/widgets/index.ts';
import { WaitingScreenCubit } from '../cubit/waiting-screen-cubit.ts';
import { WaitingStatus } from '../cubit/waiting-screen-state.ts';
import { WelcomeVideoPlayer, type WelcomeVideoPlayerProps } from './welcome-video-player.tsx';

const orange = '#FF9800';

export interface WaitingViewProps {
  /** Runs on approval in place of going to the home screen. */
  onApproved?: () => void;
  video?: WelcomeVideoPlayerProps;
}

/** What a client sees until the plan is published: a message, the welcome video and a footer. */
export function WaitingView({ onApproved, video }: WaitingViewProps) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const cubit = useHolder(WaitingScreenCubit);
  const state = useHolderState(cubit);

  const approve = () => (onApproved ? onApproved() : router.go('/home'));
  useHolderListener(cubit, (s) => {
    if (s.status === WaitingStatus.approved) approve();
  });
  // An approval that landed before this view subscribed.
  useEffect(() => {
    if (cubit.state.status === WaitingStatus.approved) approve();
  }, [cubit]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <PremiumBackground>
      {/* Inside the client's tabs the bar takes the screen's foot: the footer card stays above it. */}
      <div data-testid="waiting-view" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: `calc(var(--app-screen-height, 100dvh) - var(${shellBottomHeightVar}, 0px))` }}>
        <AppTopBar
          title=""
          transparent
          showBack={false}
          actions={[
            <IconButton key="refresh" aria-label={tr('waiting_screen.refresh')} onClick={() => void cubit.refresh()} style={{ color: scheme.onSurface }}>
              <RefreshIcon />
            </IconButton>,
          ]}
        />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 16px', flex: 1, minHeight: 0 }}>
          <AppGlassCard>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
              <h1 style={{ ...textCss(text.headlineSmall, { color: scheme.primary }), fontWeight: 700, textAlign: 'center', margin: 0 }}>{tr('waiting_screen.title')}</h1>
              {state.isOffline && (
                <div data-testid="offline-row" style={{ display: 'flex', alignItems: 'center', gap: 6, color: orange }}>
                  <WifiOffIcon style={{ fontSize: 16, color: orange }} />
                  <span style={textCss(text.bodySmall, { color: orange })}>{tr('waiting_screen.offline_message')}</span>
                </div>
              )}
              <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), textAlign: 'center', margin: 0 }}>{tr('waiting_screen.subtitle')}</p>
            </div>
          </AppGlassCard>
          {/* One grid cell: the card takes the full width and the remaining height, whatever its fallback's text;
              its content fills that height, so the video or its fallback sits in the middle. */}
          <div style={{ flex: 1, minHeight: 0, display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)' }}>
            <AppGlassCard fill>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: '1 0 auto', width: '100%' }}>
                <WelcomeVideoPlayer {...video} />
              </div>
            </AppGlassCard>
          </div>
          <AppGlassCard>
            <p style={{ ...textCss(text.bodySmall, { color: withOpacity(scheme.onSurfaceVariant, 0.5) }), textAlign: 'center', margin: 0, width: '100%' }}>{tr('waiting_screen.footer')}</p>
          </AppGlassCard>
        </div>
      </div>
    </PremiumBackground>
  );
}
