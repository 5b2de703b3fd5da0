/*
 * Draws the tiles for a client's habits and supplements, and the notice shown when there are none.
 * Both tiles fill the same frame with a badge, title, details and actions, and put the history
 * strip for the selected date below. They hold no state and change nothing themselves: edit,
 * delete and add go back through callbacks to the screen, which opens the sheets or the
 * confirmation dialog.
 */
import IconButton from '@mui/material/IconButton';
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ListAltIcon from '@mui/icons-material/ListAlt';
import MedicationIcon from '@mui/icons-material/Medication';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { TrOptions } from '../../../../core/i18n/i18n.ts';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import type { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import type { HabitWithHistory, SupplementWithHistory } from '../../domain/entities/habit-compliance.ts';
import { brandColor, ComplianceHistoryStrip } from './compliance-history-strip.tsx';

/** "Daily", or the weekly / custom word with the number of chosen days. */
export function scheduleText(habit: Habit, tr: (key: string, options?: TrOptions) => string): string {
  // Daily returns early without a count, since it covers the whole week. A weekly habit with days
  // [1, 4] gives the weekly word followed by the translated count for 2 in parentheses; a schedule
  // that is neither daily nor weekly takes the custom word.
  if (habit.schedule === 'daily') return tr('coach_habits.schedule_daily');
  const days = tr('common.days_count', { count: habit.scheduleDays.length });
  return `${tr(habit.schedule === 'weekly' ? 'coach_habits.schedule_weekly' : 'coach_habits.schedule_custom')} (${days})`;
}

/**
 * Shown only when the entry is done on the selected date, so it can come and go as the coach
 * changes the date in the header.
 */
function DoneBadge() {
  const { tr } = useTr();
  return (
    <span data-done-badge="" style={{ display: 'inline-flex', alignItems: 'center', gap: 3, padding: '1px 8px', borderRadius: 10, background: withOpacity('#4CAF50', 0.12), color: '#2E7D32', fontSize: 12 }}>
      <CheckCircleIcon style={{ fontSize: 13 }} />
      {tr('coach_habits.completed')}
    </span>
  );
}

/**
 * The common layout of both tiles: a top row with badge, texts and actions, a divider, then the
 * children. testAttrs is spread onto the outer element to mark which habit or supplement the tile
 * stands for; the frame's own style comes after it and would win over a style given there.
 */
function TileFrame({ badge, title, meta, actions, children, testAttrs }: { badge: ReactNode; title: string; meta: ReactNode; actions: ReactNode; children: ReactNode; testAttrs: Record<string, string> }) {
  const scheme = useAppScheme();
  return (
    <div {...testAttrs} style={{ padding: 12, borderRadius: 16, background: scheme.surface, border: `1px solid ${scheme.outlineVariant}`, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {badge}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-tile-name="" style={{ fontWeight: 700, color: scheme.onSurface }}>
            {title}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6, fontSize: 12, color: scheme.onSurfaceVariant }}>{meta}</div>
        </div>
        {actions}
      </div>
      <div style={{ height: 1, background: scheme.outlineVariant }} />
      {children}
    </div>
  );
}

/** A tile's edit and delete buttons. */
function EditDeleteActions({ editLabel, onEdit, onDelete }: { editLabel: string; onEdit: () => void; onDelete: () => void }) {
  // Only the edit label comes from the caller, because it differs between habits and supplements
  // while the delete label is shared. Pressing delete does not delete yet; the screen asks for
  // confirmation first.
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div style={{ display: 'flex' }}>
      <IconButton data-action="edit" aria-label={editLabel} onClick={onEdit} style={{ color: '#2196F3' }}>
        <EditOutlinedIcon />
      </IconButton>
      <IconButton data-action="delete" aria-label={tr('common.delete')} onClick={onDelete} style={{ color: scheme.error }}>
        <DeleteOutlinedIcon />
      </IconButton>
    </div>
  );
}

/**
 * A plain function and not a component, as it needs no hooks. The background is a faint tint of
 * the icon's own colour, so callers choose just one colour.
 */
const circle = (color: string, icon: ReactNode) => <span style={{ width: 36, height: 36, borderRadius: 18, display: 'grid', placeItems: 'center', background: withOpacity(color, 0.12), color, flex: 'none' }}>{icon}</span>;

/**
 * Whether the habit is mandatory decides both the badge colour and the actions: mandatory habits
 * get edit and delete, personal ones a grey badge and a text label, so their callbacks are never
 * called. The order badge is left out when stackingOrder is null, which is what the habit sheet
 * saves for a blank field.
 */
export function CoachHabitTile({ entry, selectedDate, onEdit, onDelete }: { entry: HabitWithHistory; selectedDate: Date; onEdit: () => void; onDelete: () => void }) {
  // An empty locale falls back to English when the habit's name is chosen below.
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const { habit } = entry;
  return (
    <TileFrame
      testAttrs={{ 'data-coach-habit': habit.id }}
      badge={circle(habit.isMandatory ? brandColor : '#9E9E9E', <TaskAltIcon fontSize="small" />)}
      title={habit.getLocalizedName(locale || 'en')}
      meta={
        <>
          <span data-schedule-text="">{scheduleText(habit, tr)}</span>
          {habit.stackingOrder !== null ? (
            <span data-order-badge="" style={{ padding: '0 6px', borderRadius: 8, background: withOpacity(brandColor, 0.12), color: brandColor, fontWeight: 700 }}>{`#${habit.stackingOrder}`}</span>
          ) : null}
          {entry.isCompletedOnDate ? <DoneBadge /> : null}
        </>
      }
      actions={
        habit.isMandatory ? (
          <EditDeleteActions editLabel={tr('coach_habits.edit_habit')} onEdit={onEdit} onDelete={onDelete} />
        ) : (
          <span style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{tr('coach_habits.personal_habits')}</span>
        )
      }
    >
      <ComplianceHistoryStrip history={entry.history} selectedDate={selectedDate} />
    </TileFrame>
  );
}

/**
 * Supplements have no schedule choice here, so the daily text is fixed. Unlike habits, they can be
 * edited and deleted in every case, and completion is read from isConfirmedOnDate.
 */
export function CoachSupplementTile({ entry, selectedDate, onEdit, onDelete }: { entry: SupplementWithHistory; selectedDate: Date; onEdit: () => void; onDelete: () => void }) {
  const { tr } = useTr();
  return (
    <TileFrame
      testAttrs={{ 'data-coach-supplement': entry.supplement.id }}
      badge={circle(brandColor, <MedicationIcon fontSize="small" />)}
      title={entry.supplement.name}
      meta={
        <>
          <span>{tr('coach_habits.schedule_daily')}</span>
          {entry.isConfirmedOnDate ? <DoneBadge /> : null}
        </>
      }
      actions={<EditDeleteActions editLabel={tr('coach_habits.edit_supplement')} onEdit={onEdit} onDelete={onDelete} />}
    >
      <ComplianceHistoryStrip history={entry.history} selectedDate={selectedDate} />
    </TileFrame>
  );
}

/**
 * Replaces the whole list, including the headings with their add buttons, so it has to offer both
 * ways to add something itself. The screen shows it only when mandatory habits, personal habits
 * and supplements are all empty.
 */
export function CoachHabitsEmptyState({ onAddHabit, onAddSupplement }: { onAddHabit: () => void; onAddSupplement: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-coach-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 10, padding: 32 }}>
      {circle(brandColor, <ListAltIcon />)}
      <div style={{ fontWeight: 700, fontSize: 17, color: scheme.onSurface }}>{tr('coach_habits.no_habits_assigned')}</div>
      <div style={{ color: scheme.onSurfaceVariant }}>{tr('coach_habits.empty_state_message')}</div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="contained" startIcon={<AddIcon />} onClick={onAddHabit} style={{ background: brandColor }}>
          {tr('coach_habits.add_habit')}
        </Button>
        <Button variant="outlined" startIcon={<AddIcon />} onClick={onAddSupplement} style={{ borderColor: brandColor, color: brandColor }}>
          {tr('coach_habits.add_supplement')}
        </Button>
      </div>
    </div>
  );
}
