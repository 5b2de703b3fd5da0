/*
 * Asks for a day in a modal dialog and hands it back as a promise. The opener inserts an overlay
 * entry, and the dialog's single callback both removes that entry and settles the promise. Inside,
 * the chosen day is kept as the input's text and parsed again on each render, and OK is enabled
 * only for a real day within the bounds.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { OverlayEntry, type UiContext } from '../../../../core/widgets/index.ts';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
/** The "yyyy-MM-dd" text of a date's local day, as a date input holds it. */
export const dayText = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Builds the date from its parts to get local midnight; new Date('2026-03-05') would read the text
 * as UTC and could land on 4 March. The month is counted from 0, hence the minus 1. A cleared
 * input gives undefined.
 */
const dayOf = (text: string): Date | undefined => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
};
/**
 * Drops the clock time so that both bounds are inclusive: a first date of today at 15:00 would
 * otherwise rule out today's midnight.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The date picker in a modal dialog on the given overlay: resolves with the picked day (local
 * midnight), or nothing when cancelled.
 */
export function showDatePickerDialog(context: UiContext, options: DatePickerOptions): Promise<Date | undefined> {
  const overlay = context.overlay;
  // Without an overlay the caller gets the same answer as for a cancel.
  if (!overlay) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const entry = new OverlayEntry(() => (
      <DatePickerDialog
        options={options}
        onDone={(picked) => {
          entry.remove();
          resolve(picked);
        }}
      />
    ));
    overlay.insert(entry);
  });
}

function DatePickerDialog({ options, onDone }: { options: DatePickerOptions; onDone: (picked: Date | undefined) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const [text, setText] = useState(() => dayText(options.initialDate));
  const picked = dayOf(text);
  const first = midnight(options.firstDate);
  const last = midnight(options.lastDate);
  // Checked here as well because the input's min and max do not stop a day outside them from being
  // typed.
  const valid = picked !== undefined && picked >= first && picked <= last;
  return (
    <Dialog open onClose={() => onDone(undefined)} slotProps={{ paper: { style: { background: scheme.surface } } }}>
      <DialogContent>
        <input
          type="date"
          aria-label={tr('common.date')}
          value={text}
          min={dayText(first)}
          max={dayText(last)}
          onChange={(e) => setText(e.target.value)}
          style={{ fontSize: 18, padding: 8, accentColor: scheme.primary }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone(undefined)}>{tr('common.cancel')}</Button>
        <Button
          variant="contained"
          disabled={!valid}
          style={valid ? { background: scheme.primary, color: scheme.onPrimary } : undefined}
          onClick={() => onDone(picked)}
        >
          {tr('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
