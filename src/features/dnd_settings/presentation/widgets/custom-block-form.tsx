/*
 * Collects the fields of one custom block in a local draft and hands them on only once they pass
 * `checkDraft`. Each field merges its part into the draft. On save, a missing label is shown under
 * its field, while missing days or times raise a toast. Valid values go to `onSave`, and the sheet
 * then closes. The block passed in only supplies the starting values; building the changed block
 * is left to the caller.
 */
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useTr } from '../../../../core/i18n/index.ts';
import { AppButton, ButtonVariant, showToast, useAppSheetClose, useUiContext } from '../../../../core/widgets/index.ts';
import type { DndSchedule } from '../../domain/entities/dnd-schedule.ts';
import { formatClock, formatTimeOfDay, onToday } from './dnd-format.ts';
import { checkDraft, dayTable, initialDraft, toggleDraftDay, type CustomBlockDraft, type CustomBlockValues } from './custom-block-form-logic.ts';

export interface CustomBlockFormProps {
  block?: DndSchedule;
  onSave: (values: CustomBlockValues) => void;
}

/** The sheet in which a custom block is made or changed; closing it without saving drops every change. */
export function CustomBlockForm({ block, onSave }: CustomBlockFormProps) {
  const { tr, locale } = useTr();
  const ui = useUiContext();
  const close = useAppSheetClose();
  // The function runs on the first render only, so a later change of `block` does not overwrite
  // what the user has entered.
  const [draft, setDraft] = useState<CustomBlockDraft>(() => initialDraft(block));
  const [labelError, setLabelError] = useState(false);
  // Merges into the latest draft rather than the rendered one, so two changes made before a redraw
  // both survive.
  const set = (c: Partial<CustomBlockDraft>) => setDraft((d) => ({ ...d, ...c }));

  const save = () => {
    const checked = checkDraft(draft);
    if ('problem' in checked) {
      // The label has an error line of its own; the days and times do not, hence the toast. In
      // both cases the sheet stays open with the draft intact.
      if (checked.problem === 'label') setLabelError(true);
      else showToast(ui, tr(checked.problem === 'days' ? 'dnd_settings.custom_block.error_no_days' : 'dnd_settings.custom_block.error_no_time'), 'error');
      return;
    }
    // `onSave` returns nothing to wait for, so the sheet closes without knowing whether the block
    // was stored.
    onSave(checked.values);
    close();
  };

  // The real time input lies fully transparent over the styled box: it takes the clicks, while the
  // text beneath shows the draft in the user's locale. An unset time shows the select prompt
  // although the input already holds 08:00 or 09:00. Those defaults enter the draft only through a
  // change event, so until then `checkDraft` still reports 'time'.
  const timeField = (which: 'start' | 'end') => {
    const t = draft[which];
    const label = tr(which === 'start' ? 'dnd_settings.custom_block.start_time' : 'dnd_settings.custom_block.end_time');
    return (
      <label
        data-block-time={which}
        style={{ flex: 1, position: 'relative', padding: '8px 12px', borderRadius: 8, border: '1px solid var(--app-color-outline)', cursor: 'pointer' }}
      >
        <div style={{ fontSize: 12, color: 'var(--app-color-on-surface-variant)' }}>{label}</div>
        <div style={{ fontWeight: 600, color: t ? 'var(--app-color-on-surface)' : 'var(--app-color-on-surface-variant)' }}>
          <bdi>{t ? formatClock(onToday(t), locale) : tr('dnd_settings.custom_block.select')}</bdi>
        </div>
        <input
          type="time"
          aria-label={label}
          value={formatTimeOfDay(t ?? (which === 'start' ? { hour: 8, minute: 0 } : { hour: 9, minute: 0 }))}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', cursor: 'pointer' }}
          onChange={(e) => {
            const [h, m] = e.target.value.split(':').map(Number);
            // A cleared input reports an empty string; returning here keeps the last chosen time
            // in the draft.
            if (!e.target.value || !Number.isInteger(h) || !Number.isInteger(m)) return;
            set({ [which]: { hour: h, minute: m } });
          }}
        />
      </label>
    );
  };

  // The flag is never reset. The error disappears once the label has a visible character, and
  // comes back if the field is blanked again after a failed save.
  const showLabelError = labelError && draft.label.trim() === '';
  // The label is cut to 50 characters in the change handler as well as by `maxLength`, because
  // browsers apply that attribute only to the user's own edits.
  return (
    <div data-sheet="custom-block" style={{ display: 'flex', flexDirection: 'column', padding: '24px 16px', maxHeight: '90vh', overflowY: 'auto' }}>
      <div style={{ fontWeight: 700, fontSize: 20 }}>{tr(block ? 'dnd_settings.custom_block.edit_title' : 'dnd_settings.custom_block.add_title')}</div>
      <div style={{ height: 16 }} />
      <TextField
        label={tr('dnd_settings.custom_block.label')}
        value={draft.label}
        error={showLabelError}
        helperText={showLabelError ? tr('dnd_settings.custom_block.error_label_required') : `${draft.label.length}/50`}
        onChange={(e) => set({ label: e.target.value.slice(0, 50) })}
        slotProps={{ htmlInput: { maxLength: 50, 'data-field': 'block-label' } }}
      />
      <div style={{ height: 16 }} />
      <div style={{ fontWeight: 600 }}>{tr('dnd_settings.custom_block.days')}</div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {dayTable.map(([day, key]) => {
          const selected = draft.days.includes(day);
          return (
            <Chip
              key={day}
              data-day-chip={day}
              aria-pressed={selected}
              label={tr(`dnd_settings.custom_block.${key}`)}
              variant="outlined"
              style={selected ? { background: 'var(--app-color-primary-container)', color: 'var(--app-color-primary)', borderColor: 'var(--app-color-primary)', fontWeight: 700 } : undefined}
              onClick={() => set({ days: toggleDraftDay(draft.days, day) })}
            />
          );
        })}
      </div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', gap: 12 }}>
        {timeField('start')}
        {timeField('end')}
      </div>
      <div style={{ height: 24 }} />
      <AppButton label={tr('dnd_settings.custom_block.save')} variant={ButtonVariant.primary} isFullWidth onPressed={save} />
    </div>
  );
}
