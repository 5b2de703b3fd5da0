/*
 * Edits one step's text in a local draft and hands it to the caller only on confirm. Cancel, a
 * dismissal and a successful confirm all end in `onClose`, so `onConfirm` alone tells the caller
 * that there is text to keep.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';

/** The dialog that adds a cooking step or edits one; it confirms only a text that is not blank. */
export function CookingStepDialog({ titleKey, initial = '', onConfirm, onClose }: { titleKey: string; initial?: string; onConfirm: (instruction: string) => void; onClose: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // `initial` is read on mount only; showing another step's text needs a fresh mount.
  const [value, setValue] = useState(initial);
  const confirm = () => {
    // "  Stir  " is passed on as "Stir", while "   " trims to nothing and leaves the dialog open.
    const trimmed = value.trim();
    if (trimmed === '') return;
    onConfirm(trimmed);
    onClose();
  };
  // `open` is constant, so the parent hides the dialog by no longer rendering it once `onClose` is
  // called.
  return (
    <Dialog open onClose={onClose} fullWidth slotProps={{ paper: { style: { background: scheme.surface } } }}>
      <DialogTitle>{tr(titleKey)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          maxRows={4}
          minRows={2}
          fullWidth
          value={value}
          onChange={(e) => setValue(e.target.value)}
          placeholder={tr('coach.plan_builder.nutrition.step_instruction_label')}
          slotProps={{ htmlInput: { 'data-field': 'step-instruction' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('common.cancel')}</Button>
        <Button data-action="confirm-step" variant="contained" onClick={confirm} style={{ background: scheme.primary, color: scheme.onPrimary }}>
          {tr(titleKey)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
