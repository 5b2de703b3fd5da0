import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { appServices } from '../../core/config/app-services.ts';
import { useAppScheme } from '../../core/extensions/context-extension.ts';
import { useTr } from '../../core/i18n/index.ts';
import { sendUnsentChanges } from '../../core/services/unsent-changes.ts';

const stillUnsent = () => sendUnsentChanges(appServices().syncedDatabase, appServices().platform.connectivity);

/**
 * The sign-out confirmation: cancel closes it; confirming closes it and signs out. Signing out
 * erases what the device has not sent yet, so the changes get their chance to go up first; those
 * that cannot (offline) are named, and signing out then needs a second, explicit confirm.
 */
export function LogoutDialog({
  open,
  keys,
  onClose,
  onConfirm,
  unsentChanges = stillUnsent,
}: {
  open: boolean;
  /** Translation keys of the title, the text and the confirm button. */
  keys: { title: string; message: string; confirm: string };
  onClose: () => void;
  onConfirm: () => void;
  /** The changes still unsent once they had their chance to go up. */
  unsentChanges?: () => Promise<number>;
}) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const [sending, setSending] = useState(false);
  const [unsent, setUnsent] = useState(0);
  // A cancel while the changes are still going up cancels the sign-out too.
  const stillOpen = useRef(open);
  useEffect(() => {
    stillOpen.current = open;
    if (!open) {
      setSending(false);
      setUnsent(0);
    }
  }, [open]);
  const leave = () => {
    onClose();
    onConfirm();
  };
  const confirm = async () => {
    if (unsent > 0) return leave();
    setSending(true);
    const left = await unsentChanges().catch(() => 0);
    if (!stillOpen.current) return;
    setSending(false);
    if (left === 0) return leave();
    setUnsent(left);
  };
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle style={{ fontWeight: 700 }}>{tr(unsent > 0 ? 'settings.logout_unsent_title' : keys.title)}</DialogTitle>
      <DialogContent data-logout-unsent={unsent > 0 ? unsent : undefined}>
        {unsent > 0 ? tr('settings.logout_unsent_message', { count: unsent }) : tr(keys.message)}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('common.cancel')}</Button>
        <Button style={{ color: scheme.error }} disabled={sending} onClick={() => void confirm()}>
          {tr(unsent > 0 ? 'settings.logout_anyway' : keys.confirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
