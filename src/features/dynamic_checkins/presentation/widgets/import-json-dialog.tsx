/*
 * Lets the user paste question JSON and returns it as plain text. The dialog reports through one
 * callback, without an argument for a cancel and with the trimmed text for an import, and the
 * opener turns that into the promise's result. The text is not parsed here, so the caller has to
 * cope with malformed JSON.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { UiContext } from '../../../../core/widgets/index.ts';
import { showModal } from './show-modal.tsx';
import { useTr } from '../../../../core/i18n/index.ts';

/** The paste dialog of the question import; resolves with the trimmed text, or nothing (cancelled or blank). */
export async function showImportJsonDialog(context: UiContext): Promise<string | undefined> {
  const text = await showModal<string>(context, (done) => <ImportJsonDialog onDone={done} />);
  // Importing a field of nothing but spaces arrives as '' after the trim and counts as a cancel.
  return text === undefined || text === '' ? undefined : text;
}

function ImportJsonDialog({ onDone }: { onDone: (text?: string) => void }) {
  const { tr } = useTr();
  const [text, setText] = useState('');
  // The input is forced left to right so that brackets and quotes keep their order in an Arabic
  // interface.
  return (
    <Dialog open onClose={() => onDone()} fullWidth>
      <DialogTitle>{tr('dynamic_checkins.import_json.title')}</DialogTitle>
      <DialogContent>
        <TextField
          multiline
          fullWidth
          maxRows={12}
          minRows={4}
          placeholder={tr('dynamic_checkins.import_json.placeholder')}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { dir: 'ltr', 'data-field': 'import-json', style: { fontFamily: 'monospace', fontSize: 13 } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onDone()}>{tr('common.cancel')}</Button>
        <Button variant="contained" onClick={() => onDone(text.trim())}>
          {tr('common.import')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
