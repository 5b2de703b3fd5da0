/*
 * Asks a question in a Material dialog and reports the reply through a single callback. It holds
 * no open state: the parent's flag alone shows or hides it, so the parent has to clear that flag
 * when an answer arrives or the dialog stays up. Escape and a click on the backdrop take the same
 * path as the cancel button.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useAppScheme } from '../../core/extensions/context-extension.ts';

/** A yes-or-no question; closing it outside its buttons answers no. */
export function ConfirmDialog({ open, title, message, cancelLabel, confirmLabel, onAnswer }: { open: boolean; title: string; message: string; cancelLabel: string; confirmLabel: string; onAnswer: (yes: boolean) => void }) {
  const scheme = useAppScheme();
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} slotProps={{ paper: { style: { background: scheme.surface } } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent style={{ color: scheme.onSurfaceVariant }}>{message}</DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{cancelLabel}</Button>
        <Button data-action="confirm" onClick={() => onAnswer(true)} style={{ color: scheme.error }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
