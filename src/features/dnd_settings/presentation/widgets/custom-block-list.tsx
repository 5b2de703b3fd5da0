/*
 * Picks the custom blocks out of all schedules and lets the user add, edit, switch and delete
 * them. A row and the add button open the same form in a sheet, and its values become an edited
 * copy or a new block for the parent. The list keeps no copy of its own, so a change shows once
 * the parent passes new schedules. When the maximum is reached, the add button is disabled and
 * says so.
 */
import AddIcon from '@mui/icons-material/Add';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Switch from '@mui/material/Switch';
import { useTr } from '../../../../core/i18n/index.ts';
import { showAppSheet } from '../../../../core/utils/index.ts';
import { SwipeToDelete } from '../../../../shared/widgets/swipe-to-delete.tsx';
import { DndScheduleType, maxCustomBlocks, type DndSchedule } from '../../domain/entities/dnd-schedule.ts';
import { CustomBlockForm } from './custom-block-form.tsx';
import { editedCustomBlock, formatDays, newCustomBlock } from './custom-block-form-logic.ts';
import { IconCircle } from './icon-circle.tsx';

export interface CustomBlockListProps {
  schedules: readonly DndSchedule[];
  /**
   * Receives a block whose ids are still empty strings, so it cannot be looked up by id yet.
   */
  onCreate: (block: DndSchedule) => void;
  onUpdate: (block: DndSchedule) => void;
  onToggle: (id: string, enabled: boolean) => void;
  onDelete: (id: string) => void;
}

/** The user's own weekly quiet windows; it stores nothing and hands every change to the callbacks. */
export function CustomBlockList({ schedules, onCreate, onUpdate, onToggle, onDelete }: CustomBlockListProps) {
  const { tr } = useTr();
  // The input mixes all schedule types; without the filter, the sleep window and the quick toggle
  // would be listed here and count towards the limit.
  const blocks = schedules.filter((s) => s.type === DndScheduleType.custom);
  // `>=` also keeps adding closed if more blocks than the maximum arrive. Existing rows can still
  // be edited, switched and deleted.
  const full = blocks.length >= maxCustomBlocks;

  // With a schedule the form edits and a save goes to `onUpdate`; without one it starts blank and
  // goes to `onCreate`. The edited copy is built from the block as it was when the sheet opened,
  // so its id and enabled flag date from that moment.
  const showForm = (schedule?: DndSchedule) => {
    void showAppSheet(
      <CustomBlockForm
        {...(schedule ? { block: schedule } : {})}
        onSave={(v) => (schedule ? onUpdate(editedCustomBlock(schedule, v)) : onCreate(newCustomBlock(v)))}
      />,
    );
  };

  // Each switch sits inside a clickable row, so its click is stopped from bubbling; otherwise
  // flipping it would open the form as well. The time range is fixed to left-to-right, which keeps
  // '22:00 - 06:00' in start-to-end order in a right-to-left language.
  return (
    <div data-custom-blocks={blocks.length}>
      <div data-custom-block-heading style={{ fontSize: 13, fontWeight: 700, margin: '0 4px 8px' }}>
        {tr('dnd_settings.custom_block.section_title')} (<bdi>{blocks.length}/{maxCustomBlocks}</bdi>)
      </div>
      <div style={{ borderRadius: 16, border: '1px solid var(--app-color-outline-variant)', overflow: 'hidden' }}>
        {blocks.map((b) => (
          <SwipeToDelete key={b.id} id={b.id} onDismissed={() => onDelete(b.id)}>
            <div
              data-custom-block={b.id}
              role="button"
              tabIndex={0}
              onClick={() => showForm(b)}
              onKeyDown={(e) => {
                // A div with the button role gets no keyboard behaviour from the browser, so Enter
                // has to be handled here.
                if (e.key === 'Enter') showForm(b);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: 'var(--app-color-surface)', cursor: 'pointer' }}
            >
              <IconCircle background="var(--app-color-primary-container)" color="var(--app-color-primary)">
                <ScheduleIcon />
              </IconCircle>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 700 }}>{b.label ?? ''}</div>
                <div style={{ fontSize: 13, color: 'var(--app-color-on-surface-variant)' }}>
                  <div>{formatDays(b.daysOfWeek, tr)}</div>
                  <bdi dir="ltr">
                    {b.startTime} - {b.endTime}
                  </bdi>
                </div>
              </div>
              <Switch
                checked={b.enabled}
                onClick={(e) => e.stopPropagation()}
                onChange={(_e, on) => onToggle(b.id, on)}
                slotProps={{ input: { 'aria-label': b.label ?? tr('dnd_custom_blocks') } }}
              />
            </div>
          </SwipeToDelete>
        ))}
        {blocks.length > 0 && <hr style={{ border: 0, borderTop: '1px solid var(--app-color-outline-variant)', margin: 0 }} />}
        <button
          type="button"
          data-custom-block-add
          disabled={full}
          onClick={() => showForm()}
          style={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '14px 16px',
            border: 0,
            background: 'transparent',
            font: 'inherit',
            textAlign: 'start',
            cursor: full ? 'default' : 'pointer',
            color: full ? 'var(--app-color-outline)' : 'var(--app-color-primary)',
          }}
        >
          <AddIcon />
          <div>
            <div style={{ fontWeight: 700 }}>{tr('dnd_settings.custom_block.add_button')}</div>
            {full && <div style={{ fontSize: 12, color: 'var(--app-color-error)' }}>{tr('dnd_settings.custom_block.limit_reached')}</div>}
          </div>
        </button>
      </div>
    </div>
  );
}
