/*
 * Shows one of three dialogs for the water tracker, chosen by the `kind` of the `dialog` value its
 * owner passes, or nothing when that is undefined. The typed text lives here and is reset whenever
 * the owner passes another dialog object. A confirmed action is reported through a callback,
 * followed by `onClose`; the dialog does not wait for the result. The number parser is also used
 * by the coach's goal sheet.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import InputAdornment from '@mui/material/InputAdornment';
import { useTr } from '../../../../core/i18n/index.ts';
import { westernDigits } from '../../../../core/utils/locale-format.ts';

/** A whole decimal number, or undefined for anything else. */
export function parseAmount(text: string): number | undefined {
  // Digits are converted before the test because `\d` matches 0 to 9 alone. The pattern covers the
  // whole text, as `parseInt` by itself would read "250ml" as 250. A sign is accepted, so " +250 "
  // gives 250 and "-5" gives -5: callers must check the range themselves.
  const t = westernDigits(text).trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

export type WaterDialog =
  | { kind: 'custom' }
  | { kind: 'edit'; id: string; amountMl: number }
  | { kind: 'delete'; id: string };

/** The custom-amount, edit and delete dialogs of the tracker. */
export function WaterDialogs({
  dialog,
  onClose,
  onAdd,
  onEdit,
  onDelete,
  onInvalid,
}: {
  dialog: WaterDialog | undefined;
  onClose: () => void;
  onAdd: (ml: number) => void;
  onEdit: (id: string, ml: number) => void;
  onDelete: (id: string) => void;
  onInvalid: () => void;
}) {
  const { tr } = useTr();
  const [text, setText] = useState('');
  const [forDialog, setForDialog] = useState<WaterDialog | undefined>(undefined);
  // Resets the text during render, so a newly opened dialog never shows what was typed in the
  // previous one. The comparison is by identity: the owner must keep passing the same object while
  // a dialog is open, or the typed text is lost. An edit of 300 ml starts with "300", a custom
  // amount with an empty field.
  if (dialog !== forDialog) {
    setForDialog(dialog);
    setText(dialog?.kind === 'edit' ? String(dialog.amountMl) : '');
  }
  if (!dialog) return null;

  if (dialog.kind === 'delete') {
    return (
      <Dialog open onClose={onClose} data-water-dialog="delete">
        <DialogTitle>{tr('water_tracker.delete_entry')}</DialogTitle>
        <DialogContent>{tr('water_tracker.confirm_delete_body')}</DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{tr('common.cancel')}</Button>
          <Button
            color="error"
            data-confirm-delete=""
            onClick={() => {
              onDelete(dialog.id);
              onClose();
            }}
          >
            {tr('common.delete')}
          </Button>
        </DialogActions>
      </Dialog>
    );
  }

  const custom = dialog.kind === 'custom';
  const submit = () => {
    const value = parseAmount(text);
    if (custom) {
      // Both limits are allowed: 1 and 5000 pass, 0 and 5001 do not. A refusal calls `onInvalid`
      // and leaves the dialog open with its text.
      if (value === undefined || value < 1 || value > 5000) return onInvalid();
      onAdd(value);
      onClose();
      return;
    }
    // An edit that does not parse or is not positive calls nothing, and the dialog stays open.
    if (value === undefined || value <= 0) return;
    onEdit(dialog.id, value);
    onClose();
  };
  return (
    <Dialog open onClose={onClose} data-water-dialog={dialog.kind}>
      <DialogTitle>{tr(custom ? 'water_tracker.custom_amount' : 'water_tracker.edit_entry')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          value={text}
          onChange={(e) => setText(e.target.value)}
          label={tr(custom ? 'water_tracker.amount_label' : 'water_tracker.amount_ml')}
          placeholder={custom ? tr('water_tracker.example_amount') : undefined}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'data-amount-field': '' },
            input: custom ? { endAdornment: <InputAdornment position="end">{tr('units.ml')}</InputAdornment> } : undefined,
          }}
          onKeyDown={(e) => e.key === 'Enter' && submit()}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('common.cancel')}</Button>
        <Button variant="contained" data-submit-amount="" onClick={submit}>
          {tr(custom ? 'water_tracker.add_water' : 'common.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
