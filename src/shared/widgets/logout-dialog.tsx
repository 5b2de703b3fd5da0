import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppScheme } from '../../core/extensions/context-extension.ts';
import { useTr } from '../../core/i18n/index.ts';

/** The sign-out confirmation: cancel closes it; confirming closes it and signs out. */
export function LogoutDialog({
  open,
  keys,
  onClose,
  onConfirm,
}: {
  open: boolean;
  /** Translation keys of the title, the text and the confirm button. */
  keys: { title: string; message: string; confirm: string };
  onClose: () => void;
  onConfirm: () => void;
}) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle style={{ fontWeight: 700 }}>{tr(keys.title)}</DialogTitle>
      <DialogContent>{tr(keys.message)}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('common.cancel')}</Button>
        <Button
          style={{ color: scheme.error }}
          onClick={() => {
            onClose();
            onConfirm();
          }}
        >
          {tr(keys.confirm)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
