/*
 * Shows whether the health store is linked and lets the user link or unlink it. The screen creates
 * the cubit and puts it in a holder; the card below finds it there, asks for the status once, and
 * picks its button or note from that status. Only the open state of the confirm dialog is local to
 * the card, everything else comes from the cubit. The health services must be provided before the
 * screen renders, because creating the cubit reads them.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { HolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { AppButton, AppGlassCard, AppTopBar, ButtonVariant, PremiumBackground } from '../../../../core/widgets/index.ts';
import { HealthConnectionCubit } from '../cubit/health-connection-cubit.ts';
import { healthServices } from '../health-services.ts';

/**
 * Must be rendered under a `HolderProvider` for `HealthConnectionCubit`, since it takes the cubit
 * from there and creates none itself.
 */
export function HealthConnectionCard() {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const cubit = useHolder(HealthConnectionCubit);
  const state = useHolderState(cubit);
  // The danger button only sets this flag; `disconnect` is reached from the dialog's own button,
  // so cancelling or closing the dialog leaves the link as it is.
  const [confirming, setConfirming] = useState(false);
  // Reads `cubit.state` instead of the rendered `state`, so the effect depends on the cubit alone
  // and doesn't run again at each state change. A card mounted over a cubit that has left
  // 'initial' starts no second check.
  useEffect(() => {
    if (cubit.state.status === 'initial') void cubit.checkStatus();
  }, [cubit]);

  // 'initial' needs the spinner too, because the effect runs after the first render: without it
  // the card would briefly offer the connect button, the fallback for a status that is neither
  // unavailable nor connected. This return must stay below the hooks, which React needs in the
  // same order on each render.
  if (state.status === 'loading' || state.status === 'initial') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <CircularProgress />
      </div>
    );
  }
  // The badge knows two cases, so 'unavailable' and 'error' both read as disconnected. After an
  // error the connect button stays in place as the way to try again, with the message under it.
  const connected = state.status === 'connected';
  return (
    <AppGlassCard>
      <div data-health-connection={state.status} style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <FavoriteBorderIcon style={{ color: scheme.primary }} />
          <span style={{ ...textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface }), flex: 1 }}>{state.platformType ?? tr('health_sync.health_platform')}</span>
          <span
            data-connection-badge=""
            style={{ ...textCss(text.labelSmall, { fontWeight: 700, color: connected ? '#2E7D32' : scheme.error }), padding: '4px 10px', borderRadius: 12, background: connected ? '#4CAF501F' : `${scheme.error}1F` }}
          >
            {tr(connected ? 'health_sync.connected' : 'health_sync.disconnected')}
          </span>
        </div>
        {state.lastSyncTimestamp && (
          <span data-last-synced="" style={textCss(text.bodySmall, { color: scheme.onSurfaceVariant })}>
            {`${tr('health_sync.last_synced')}: ${formatDate(state.lastSyncTimestamp, 'dayMonthTime', locale)}`}
          </span>
        )}
        {state.status === 'unavailable' ? (
          <span data-health-unavailable="" style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{tr('health_sync.not_available_on_device')}</span>
        ) : connected ? (
          <AppButton label={tr('health_sync.disconnect')} variant={ButtonVariant.danger} isFullWidth onPressed={() => setConfirming(true)} />
        ) : (
          <AppButton label={tr('health_sync.connect')} variant={ButtonVariant.primary} isFullWidth onPressed={() => void cubit.connect()} />
        )}
        {state.status === 'error' && <span data-connection-error="" style={textCss(text.bodySmall, { color: scheme.error })}>{state.errorMessage ?? ''}</span>}
      </div>
      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>{tr('health_sync.disconnect_confirm_title')}</DialogTitle>
        <DialogContent>{tr('health_sync.disconnect_confirm_body')}</DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirming(false)}>{tr('common.cancel')}</Button>
          <Button
            color="error"
            data-confirm-disconnect=""
            onClick={() => {
              // The flag lives in the card, which stays mounted while the spinner replaces its
              // content. Left true, it would open the dialog again once the card is drawn after
              // loading.
              setConfirming(false);
              void cubit.disconnect();
            }}
          >
            {tr('health_sync.disconnect')}
          </Button>
        </DialogActions>
      </Dialog>
    </AppGlassCard>
  );
}

/** Links the phone's health data store, or says plainly that this device has none. */
export function HealthSyncSettingsScreen() {
  // The provider sits here and not inside the card, because `useHolder` in the card looks for a
  // holder above it.
  const { tr } = useTr();
  return (
    <PremiumBackground>
      <div data-screen="health-sync" style={{ minHeight: '100%' }}>
        <AppTopBar title={tr('health_sync.health_sync_title')} />
        <div style={{ padding: '8px 16px 24px' }}>
          <HolderProvider
            key="health-sync"
            type={HealthConnectionCubit}
            create={() => new HealthConnectionCubit(healthServices().repository, healthServices().currentUserId(), healthServices().storeAvailable)}
          >
            <HealthConnectionCard />
          </HolderProvider>
        </div>
      </div>
    </PremiumBackground>
  );
}
