/*
 * Shows the habits of a day as two sorted sections of rows and turns taps, swipes and buttons on a
 * row into callbacks. The list binds each callback to its habit, and gives edit and delete
 * handlers to the personal rows alone. A row derives from its entry and `isToday` what may be done
 * with it, and keeps only passing interface state itself: the hint, the delete dialog and the
 * swipe distance. Completion and deletion are never changed here; the caller has to pass new
 * entries in. The swipe and the delete button both end in the same dialog, and `onDelete` runs
 * only after a yes.
 */
import { useRef, useState, type PointerEvent } from 'react';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { format } from 'date-fns';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { dateLocaleOf } from '../../../../core/utils/locale-format.ts';
import type { Habit } from '../../domain/entities/habit.ts';
import type { HabitWithStatus } from '../../domain/entities/habit-with-status.ts';
import { ConfirmDialog } from '../../../../shared/widgets/confirm-dialog.tsx';
import { RoundCheckbox } from './round-checkbox.tsx';

/** Monday of a known week, so a weekday number gives its local short name. */
const weekdayName = (n: number, locale: string) => format(new Date(2024, 0, n), 'EEE', { locale: dateLocaleOf(locale) });

/**
 * The two optional handlers also act as switches: leaving one out removes its button, and without
 * `onDelete` the row has no swipe either.
 */
export interface HabitTileProps {
  entry: HabitWithStatus;
  isToday: boolean;
  onToggle: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** One habit of the checklist: its box, name, schedule line, lock or edit and delete buttons. */
/** How far (CSS pixels) a row must be swiped towards the start before it asks to be deleted. */
const swipeToDelete = 96;

/**
 * The permissions are worked out first, and the handlers and the markup below follow from them. A
 * locked row still reacts to a tap, but with a hint instead of a toggle, so its pointer cursor and
 * its checkbox handler stay active.
 */
export function HabitTile({ entry, isToday, onToggle, onEdit, onDelete }: HabitTileProps) {
  const scheme = useAppScheme();
  const { tr, locale, dir } = useTr();
  const [hint, setHint] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Distance in pixels towards the start, never negative; the rendering adds the sign for the
  // layout direction. It stays above 0 while the dialog opened by a swipe waits for its answer.
  const [offset, setOffset] = useState(0);
  // A ref and not state, because the click handler has to read the latest `moved` at once and
  // changing it needs no render of its own.
  const drag = useRef<{ pointer: number; startX: number; moved: boolean } | undefined>(undefined);
  const { habit, isCompleted, isLocked } = entry;
  // Deleted habits can still be in the list; they are shown struck through with a label, and
  // cannot be toggled, edited or deleted again.
  const deleted = habit.deletedAt !== null;
  // Only today's entries can be toggled; on other days the row is for reading, apart from the hint
  // on a locked one.
  const toggleable = isToday && !isLocked && !deleted;
  const editable = !habit.isMandatory && isToday && !deleted && onEdit !== undefined;
  const deletable = !habit.isMandatory && isToday && !deleted && onDelete !== undefined;
  // The same text serves as the checkbox's accessible label, so the deleted mark is also
  // announced.
  const name = habit.getLocalizedName(locale) + (deleted ? ` (${tr('habit_tracker.deleted_label')})` : '');
  // A daily habit has no line. Otherwise the days keep their stored order: a weekly habit with
  // days [3, 1] lists Wed before Mon in English, since 1 January 2024, day 1 of the helper, was a
  // Monday.
  const scheduleLine =
    habit.schedule === 'daily'
      ? null
      : `${tr(habit.schedule === 'weekly' ? 'habit_tracker.schedule_weekly' : 'habit_tracker.schedule_custom')}: ${habit.scheduleDays.map((d) => weekdayName(d, locale)).join(', ')}`;
  const tap = () => {
    // A browser can send a click after a drag ends on the same element; without this check a swipe
    // would also toggle the habit.
    if (drag.current?.moved) return;
    // The lock is tested before `toggleable`, which is false for locked rows, so that the tap
    // explains itself on any day instead of doing nothing.
    if (isLocked) setHint(true);
    else if (toggleable) onToggle();
  };
  // Towards the start is leftwards in a left-to-right layout and rightwards in Arabic.
  const towardsStart = (dx: number) => (dir === 'rtl' ? dx : -dx);
  // Rows that cannot be deleted get an empty object, so no pointer handlers are attached and
  // dragging does nothing.
  const swipe = deletable
    ? {
        onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
          // Keeping the pointer's id lets the move handler ignore a second finger, whose position
          // has nothing to do with `startX`.
          drag.current = { pointer: e.pointerId, startX: e.clientX, moved: false };
        },
        onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
          const d = drag.current;
          if (!d || d.pointer !== e.pointerId) return;
          // In a left-to-right layout a move from x = 300 to 200 gives 100, while a move to 350
          // gives -50 and is held at 0, so the row cannot be pulled the other way.
          const distance = Math.max(0, towardsStart(e.clientX - d.startX));
          // Up to 8 pixels still count as a tap, which allows for an unsteady finger. Once set,
          // `moved` stays set for this gesture even if the finger goes back.
          if (distance > 8) d.moved = true;
          setOffset(distance);
        },
        onPointerUp: () => {
          // At 96 or more the row stays where it was dragged while the dialog is open, and the
          // answer moves it back; at 95 it returns straight away and nothing is asked.
          if (offset >= swipeToDelete) setConfirming(true);
          else setOffset(0);
          // The click follows the pointer-up event, so the drag is cleared in a later task.
          // Clearing it here directly would hide `moved` from `tap`.
          setTimeout(() => (drag.current = undefined));
        },
        // With `pan-y` the browser keeps vertical scrolling for itself and cancels the pointer
        // when it takes over; the row then returns without asking anything.
        onPointerCancel: () => {
          drag.current = undefined;
          setOffset(0);
        },
      }
    : {};
  return (
    <div style={{ position: 'relative', borderRadius: 16, overflow: 'hidden', background: offset > 0 ? scheme.error : undefined }}>
      {offset > 0 ? (
        <DeleteOutlineIcon style={{ position: 'absolute', insetInlineEnd: 20, top: '50%', transform: 'translateY(-50%)', color: scheme.onError }} />
      ) : null}
    <div
      data-habit={habit.id}
      {...swipe}
      data-completed={isCompleted ? '' : undefined}
      data-locked={isLocked ? '' : undefined}
      onClick={tap}
      onContextMenu={(e) => {
        // Rows that cannot be edited keep the browser's own context menu; on the others it is
        // suppressed and the editor opens in its place.
        if (!editable) return;
        e.preventDefault();
        onEdit?.();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 16,
        background: isLocked ? withOpacity(scheme.onSurfaceVariant, 0.08) : scheme.surfaceContainerLow,
        border: `1px solid ${withOpacity(scheme.outline, 0.15)}`,
        cursor: toggleable || isLocked ? 'pointer' : 'default',
        transform: offset > 0 ? `translateX(${dir === 'rtl' ? offset : -offset}px)` : undefined,
        transition: drag.current ? undefined : 'transform 200ms',
        touchAction: deletable ? 'pan-y' : undefined,
        position: 'relative',
      }}
    >
      <RoundCheckbox checked={isCompleted} disabledLook={isLocked || deleted} onTap={toggleable ? onToggle : isLocked ? () => setHint(true) : undefined} label={name} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-habit-name=""
          style={{
            fontWeight: 600,
            color: scheme.onSurface,
            textDecoration: isCompleted || deleted ? 'line-through' : 'none',
            opacity: isLocked || deleted ? 0.45 : isCompleted ? 0.6 : 1,
            transition: 'opacity 300ms',
          }}
        >
          {name}
        </div>
        {scheduleLine ? (
          <div data-schedule-line="" style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>
            {scheduleLine}
          </div>
        ) : null}
      </div>
      {isLocked ? (
        <LockOutlinedIcon data-lock="" style={{ color: scheme.onSurfaceVariant }} />
      ) : editable || deletable ? (
        <div style={{ display: 'flex' }} onClick={(e) => e.stopPropagation()}>
          {editable ? (
            <IconButton data-action="edit-habit" aria-label={tr('habit_tracker.edit_habit_title')} onClick={onEdit} style={{ color: '#2196F3' }}>
              <EditOutlinedIcon />
            </IconButton>
          ) : null}
          {deletable ? (
            <IconButton data-action="delete-habit" aria-label={tr('common.delete')} onClick={() => setConfirming(true)} style={{ color: scheme.error }}>
              <DeleteOutlineIcon />
            </IconButton>
          ) : null}
        </div>
      ) : null}
      <div onClick={(e) => e.stopPropagation()}>
        <ConfirmDialog
          open={confirming}
          title={tr('habit_tracker.delete_confirm_title')}
          message={tr('habit_tracker.delete_confirm_message')}
          cancelLabel={tr('common.cancel')}
          confirmLabel={tr('common.delete')}
          onAnswer={(yes) => {
            // The dialog closes and the row slides back for either answer, so a cancelled swipe
            // leaves nothing displaced. The element around the dialog stops clicks, because React
            // passes them up the component tree, where they would reach the row's `tap`.
            setConfirming(false);
            setOffset(0);
            if (yes) onDelete?.();
          }}
        />
        <Snackbar open={hint} autoHideDuration={2000} onClose={() => setHint(false)} message={tr('habit_tracker.stacking_locked_hint')} />
      </div>
    </div>
    </div>
  );
}

/** The mandatory habits in their stacking order, then the client's own by creation. */
export function HabitSectionList({
  habits,
  isToday,
  onToggle,
  onEdit,
  onDelete,
}: {
  habits: readonly HabitWithStatus[];
  isToday: boolean;
  onToggle: (habitId: string) => void;
  onEdit: (habit: Habit) => void;
  onDelete: (habitId: string) => void;
}) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // `filter` returns a new array, so sorting in place leaves the caller's read-only list
  // untouched. A habit without an order goes last: orders 2, null, 1 become 1, 2, null, and equal
  // ones keep their incoming order.
  const mandatory = habits
    .filter((h) => h.habit.isMandatory)
    .sort((a, b) => (a.habit.stackingOrder ?? Number.MAX_SAFE_INTEGER) - (b.habit.stackingOrder ?? Number.MAX_SAFE_INTEGER));
  // Oldest first, so a newly created habit appears at the end of the section.
  const personal = habits.filter((h) => !h.habit.isMandatory).sort((a, b) => a.habit.createdAt.getTime() - b.habit.createdAt.getTime());
  const heading = (key: string) => <div style={{ fontWeight: 700, color: scheme.onSurface, margin: '12px 4px 4px' }}>{tr(key)}</div>;
  return (
    <div data-habit-sections="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {mandatory.length > 0 ? (
        <section data-section="mandatory" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {heading('habit_tracker.mandatory_section')}
          {mandatory.map((h) => (
            <HabitTile key={`mandatory-${h.habit.id}`} entry={h} isToday={isToday} onToggle={() => onToggle(h.habit.id)} />
          ))}
        </section>
      ) : null}
      {personal.length > 0 ? (
        <section data-section="personal" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {heading('habit_tracker.personal_section')}
          {personal.map((h) => (
            <HabitTile key={`personal-${h.habit.id}`} entry={h} isToday={isToday} onToggle={() => onToggle(h.habit.id)} onEdit={() => onEdit(h.habit)} onDelete={() => onDelete(h.habit.id)} />
          ))}
        </section>
      ) : null}
    </div>
  );
}
