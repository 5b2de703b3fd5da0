/*
 * Shows what deleting the account means and asks for confirmation in a dialog before anything is
 * sent. The page's button merely opens the dialog; the dialog's button calls the cubit, whose
 * states come back by two ways. The rendered state switches the confirm button to a spinner, while
 * the listener handles the one-time effects: success requests a logout and failure shows a toast.
 * Both outcomes close the dialog.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import DeleteSweepOutlinedIcon from '@mui/icons-material/DeleteSweepOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss, withOpacity } from '../../../../core/theme/index.ts';
import { useScreenScale } from '../../../../core/utils/scale.ts';
import { AppButton, AppGlassCard, AppToast, AppTopBar, PremiumBackground, useUiContext } from '../../../../core/widgets/index.ts';
import { SessionBloc } from '../../../../core/session/session-bloc.ts';
import { SessionLogoutRequested } from '../../../../core/session/session-event.ts';
import { AccountDeletionCubit } from '../cubit/account-deletion-cubit.ts';
import { AccountDeletionFailure, AccountDeletionLoading, AccountDeletionSuccess } from '../cubit/account-deletion-state.ts';

/** One line of the notice box: an icon in the error colour and a short text. */
function NoticeRow({ icon, text }: { icon: ReactNode; text: string }) {
  // The colour and font size sit on the span around the icon, and the icon inherits the colour
  // from there. An MUI icon sets its own font size, so the callers pass the size on the icon as
  // well.
  const scheme = useAppScheme();
  const theme = useTextTheme();
  const s = useScreenScale();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: s.w(8) }}>
      <span style={{ display: 'inline-flex', color: scheme.error, fontSize: s.w(20) }}>{icon}</span>
      <span style={textCss(theme.bodySmall, { fontWeight: 500, color: scheme.onSurface })}>{text}</span>
    </div>
  );
}

export function AccountDeletionScreen() {
  const { tr } = useTr();
  const ui = useUiContext();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const s = useScreenScale();
  const cubit = useHolder(AccountDeletionCubit);
  const session = useHolder(SessionBloc);
  const state = useHolderState(cubit);
  // Whether the dialog is open is kept here and not derived from the cubit, as the dialog is
  // already open before a request starts and closes again after a failure.
  const [dialogOpen, setDialogOpen] = useState(false);
  // A ref and not state, because the listener needs the current value at the moment it is called
  // and a change must not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs the effect, its cleanup and the
    // effect once more in development, and without this line the flag would stay false and the
    // listener would ignore each outcome.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reacts to the two final states and passes over Loading, which matters to rendering alone.
  // After the screen is gone neither the dialog nor the toast is touched.
  useHolderListener(cubit, (next) => {
    if (!mounted.current) return;
    if (next instanceof AccountDeletionSuccess) {
      // The account no longer exists on success, so the session is ended through the bloc. This
      // listener does no navigation of its own.
      void session.add(new SessionLogoutRequested());
      setDialogOpen(false);
    } else if (next instanceof AccountDeletionFailure) {
      // The dialog closes before the toast is raised, and the user can open it again and confirm
      // once more, which starts a new request from Loading.
      setDialogOpen(false);
      AppToast.error(ui, errorMessage(next.message, tr));
    }
  });

  // While this is true, the dialog ignores a backdrop click or Escape, and the confirm button has
  // no click handler, so it cannot send a second request.
  const loading = state instanceof AccountDeletionLoading;
  const iconSize = { fontSize: s.w(20) };

  // The confirm button's aria-busy is true or left out, never "false". Its minimum width of 120
  // keeps it from shrinking below that when the spinner replaces the label. The empty spacer above
  // the page's button is itself a flex child, so the column's gap is added on both its sides.
  return (
    <PremiumBackground>
      <AppTopBar title={tr('settings.delete_account')} transparent />
      <div style={{ padding: 16 }}>
        <AppGlassCard>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: s.h(16), width: '100%' }}>
            <WarningAmberRoundedIcon style={{ fontSize: s.w(64), color: scheme.error, alignSelf: 'center' }} />
            <h2 style={{ ...textCss(text.titleLarge, { fontWeight: 700, color: scheme.error }), textAlign: 'center', margin: 0 }}>
              {tr('settings.delete_account_warning')}
            </h2>
            <p style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), lineHeight: 1.5, textAlign: 'center', margin: 0 }}>
              {tr('settings.delete_account_desc')}
            </p>
            <div
              data-deletion-notice=""
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: 12,
                padding: s.r(12),
                borderRadius: 12,
                background: withOpacity(scheme.error, 0.1),
                border: `1px solid ${withOpacity(scheme.error, 0.3)}`,
              }}
            >
              <NoticeRow icon={<DeleteSweepOutlinedIcon style={iconSize} />} text={tr('settings.delete_notice_1')} />
              <NoticeRow icon={<ChatBubbleOutlineIcon style={iconSize} />} text={tr('settings.delete_notice_2')} />
              <NoticeRow icon={<CloudOffOutlinedIcon style={iconSize} />} text={tr('settings.delete_notice_3')} />
            </div>
            <div style={{ height: s.h(48 - 16) }} />
            <AppButton
              label={tr('settings.delete_my_account')}
              isFullWidth
              backgroundColor={scheme.error}
              textColor={scheme.onError}
              onPressed={() => setDialogOpen(true)}
            />
          </div>
        </AppGlassCard>
      </div>
      <Dialog
        open={dialogOpen}
        onClose={() => !loading && setDialogOpen(false)}
        slotProps={{ paper: { style: { border: `1px solid ${withOpacity(scheme.error, 0.5)}` } } }}
      >
        <DialogTitle style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, color: scheme.error }}>
          <WarningAmberRoundedIcon />
          {tr('settings.delete_account_confirm_title')}
        </DialogTitle>
        <DialogContent>{tr('settings.delete_account_confirm_message')}</DialogContent>
        <DialogActions>
          <Button onClick={() => setDialogOpen(false)}>{tr('common.cancel')}</Button>
          <Button
            data-confirm-deletion=""
            aria-busy={loading || undefined}
            onClick={loading ? undefined : () => void cubit.requestDeletion()}
            style={{ background: scheme.error, color: scheme.onError, minWidth: 120 }}
          >
            {loading ? <CircularProgress size={20} thickness={3.6} style={{ color: scheme.onError }} /> : tr('settings.delete_my_account')}
          </Button>
        </DialogActions>
      </Dialog>
    </PremiumBackground>
  );
}
