/*
 * Lists a client's check-in assignments as cards and lets the user change, pause, resume or cancel
 * them. CheckinScheduleTab reads the cubit's state and gives an AssignmentCard to each assignment
 * that is not cancelled. The card sends its actions to the same cubit; a new interval first passes
 * through IntervalDialog and intervalError. These calls are not awaited, so their results show
 * only through a change of the cubit's state. Nothing here creates the cubit or starts its
 * loading: both must happen above the tab.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarTodayOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import { format } from 'date-fns';
import { useState } from 'react';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { AppGlassCard } from '../../../../core/widgets/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import type { CheckinAssignment, CheckinAssignmentStatus } from '../../domain/entities/checkin-assignment.ts';
import { CheckinAssignmentCubit } from '../cubit/checkin-assignment-cubit.ts';
import { isOneTime, isSentOnce, nextSendAt } from '../../domain/services/checkin-recurrence.ts';
import { CheckinScheduleTimeline } from '../widgets/checkin-schedule-timeline.tsx';
import { EmptyCheckinsWidget } from '../widgets/empty-checkins-widget.tsx';
import { ltr } from '../../../../core/utils/bidi.ts';
import { shownCheckinDescription, shownCheckinTitle } from '../widgets/checkin-title.ts';
import { westernDigits } from '../../../../core/utils/locale-format.ts';

/** The interval field's message key, or none when the text is a valid number of days. */
export function intervalError(text: string): string | undefined {
  // Tested before the number, so that blank text, spaces included, gets its own message instead of
  // the invalid one.
  if (text.trim() === '') return 'dynamic_checkins.schedule.error_interval_empty';
  const typed = westernDigits(text).trim();
  // The whole text must be digits, because parseInt alone would read "7abc" as 7. So " 7 " gives 7
  // and passes, "1.5" and "-3" become NaN, and "0" parses but fails the minimum of 1 below.
  const days = /^\d+$/.test(typed) ? Number.parseInt(typed, 10) : Number.NaN;
  if (!Number.isInteger(days) || days < 1) return 'dynamic_checkins.schedule.error_interval_invalid';
  return undefined;
}

/**
 * Keyed by the stored statuses plus 'sent', which the card derives. The Record type makes a new
 * status fail to compile until it has an entry here. Each key is the tail of a
 * dynamic_checkins.schedule message, and the colour also tints the badge's background and border.
 */
const statusLook: Record<CheckinAssignmentStatus | 'sent', { key: string; colour: string }> = {
  active: { key: 'status_active', colour: '#388E3C' },
  paused: { key: 'status_paused', colour: '#F57C00' },
  cancelled: { key: 'status_cancelled', colour: '#757575' },
  // A one-time check-in already sent, whatever its stored status.
  sent: { key: 'status_sent', colour: '#3551AE' },
};

/**
 * The card mounts this only while it is open, so each opening starts from the assignment's current
 * interval and without an error. It stores nothing itself: a valid number goes to onSave.
 */
export function IntervalDialog({ assignment, onClose, onSave }: { assignment: CheckinAssignment; onClose: () => void; onSave: (days: number) => void }) {
  const { tr } = useTr();
  const [value, setValue] = useState(String(assignment.recurrenceIntervalDays));
  const [error, setError] = useState<string | undefined>(undefined);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{tr('dynamic_checkins.schedule.edit_interval_title')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          value={value}
          onChange={(e) => setValue(e.target.value.replace(/\D/g, ''))}
          label={tr('dynamic_checkins.schedule.interval_input_label')}
          error={error !== undefined}
          helperText={error ? tr(error) : undefined}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-interval-input': '' }, input: { endAdornment: <span data-interval-unit="">{tr('dynamic_checkins.schedule.days_suffix', { count: value })}</span> } }}
          style={{ marginTop: 8 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('common.cancel')}</Button>
        <Button
          data-save-interval
          onClick={() => {
            // The check must come first, since parseInt below would give NaN for an emptied field.
            // A failed check shows its message and keeps the dialog open; a good value is handed
            // over and the dialog closes at once, without waiting for the save.
            const e = intervalError(value);
            if (e) return setError(e);
            onSave(Number.parseInt(westernDigits(value).trim(), 10));
            onClose();
          }}
        >
          {tr('common.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function AssignmentCard({ assignment }: { assignment: CheckinAssignment }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const cubit = useHolder(CheckinAssignmentCubit);
  // One value for both dialogs, so a card has at most one of them open; undefined means none.
  const [dialog, setDialog] = useState<'interval' | 'cancel' | undefined>(undefined);
  const once = isOneTime(assignment.recurrenceIntervalDays);
  // Pausing a one-time check-in that has gone out would change nothing; stopping it still takes it off the schedule.
  const shownStatus = assignment.status !== 'cancelled' && isSentOnce(assignment) ? 'sent' : assignment.status;
  // Cancelled wins over sent, and sent wins over the rest: an assignment stored as paused for
  // which isSentOnce holds gets the sent badge and neither Pause nor Resume. For the others the
  // stored status picks between those two buttons.
  const look = statusLook[shownStatus];
  const nextSend = nextSendAt(assignment);
  // The data argument is an attribute's name, spread with an empty value: 'data-next-send' marks
  // the date row, while a row without it gets no attribute.
  const row = (icon: React.ReactNode, label: string, data?: string) => (
    <span {...(data ? { [data]: '' } : {})} style={{ display: 'flex', alignItems: 'center', gap: 6, ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }) }}>
      {icon}
      {label}
    </span>
  );
  // A one-time check-in has no interval to change, so its card leaves out that button, while the
  // cancel button is there in every case.
  return (
    <AppGlassCard>
      <div data-assignment-card={assignment.id} style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <strong style={{ ...textCss(text.titleSmall, { color: scheme.onSurface, fontWeight: 700 }), flex: 1 }}>{shownCheckinTitle(assignment.title, tr, assignment.recurrenceIntervalDays)}</strong>
          <span data-assignment-status={shownStatus} style={{ color: look.colour, background: withOpacity(look.colour, 0.1), border: `1px solid ${withOpacity(look.colour, 0.4)}`, borderRadius: 10, padding: '2px 8px', fontSize: 12, fontWeight: 600 }}>
            {tr(`dynamic_checkins.schedule.${look.key}`)}
          </span>
        </div>
        {assignment.description ? <span style={textCss(text.bodyMedium, { color: scheme.onSurfaceVariant })}>{shownCheckinDescription(assignment.description, tr, assignment.recurrenceIntervalDays)}</span> : null}
        {row(<AccessTimeIcon fontSize="small" />, once ? tr('dynamic_checkins.recurrence.once') : tr('dynamic_checkins.schedule.interval_label', { count: assignment.recurrenceIntervalDays }))}
        {nextSend && row(<CalendarTodayIcon fontSize="small" />, tr('dynamic_checkins.schedule.next_dispatch_label', { args: [ltr(format(nextSend, 'yyyy-MM-dd HH:mm'))] }), 'data-next-send')}
        <CheckinScheduleTimeline assignment={assignment} count={4} />
        <div data-assignment-actions style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 }}>
          {!once && (
            <Button size="small" data-action="interval" startIcon={<SettingsIcon />} style={{ color: scheme.primary }} onClick={() => setDialog('interval')}>
              {tr('dynamic_checkins.schedule.edit_interval')}
            </Button>
          )}
          {shownStatus === 'sent' ? null : assignment.status === 'paused' ? (
            <Button size="small" data-action="resume" startIcon={<PlayArrowIcon />} style={{ color: '#388E3C' }} onClick={() => void cubit.resumeAssignment(assignment.id)}>
              {tr('dynamic_checkins.schedule.resume')}
            </Button>
          ) : (
            <Button size="small" data-action="pause" startIcon={<PauseIcon />} style={{ color: '#F57C00' }} onClick={() => void cubit.pauseAssignment(assignment.id)}>
              {tr('dynamic_checkins.schedule.pause')}
            </Button>
          )}
          <Button size="small" data-action="cancel" startIcon={<CloseIcon />} style={{ color: scheme.error }} onClick={() => setDialog('cancel')}>
            {tr('dynamic_checkins.schedule.cancel_action')}
          </Button>
        </div>
      </div>
      {dialog === 'interval' && <IntervalDialog assignment={assignment} onClose={() => setDialog(undefined)} onSave={(days) => void cubit.updateInterval(assignment.id, days)} />}
      {dialog === 'cancel' && (
        <Dialog open onClose={() => setDialog(undefined)}>
          <DialogTitle>{tr('dynamic_checkins.schedule.cancel_confirm_title')}</DialogTitle>
          <DialogContent>{tr('dynamic_checkins.schedule.cancel_confirm_desc')}</DialogContent>
          <DialogActions>
            <Button onClick={() => setDialog(undefined)}>{tr('common.cancel')}</Button>
            <Button
              data-confirm-cancel
              style={{ color: scheme.error }}
              onClick={() => {
                // Reached only by confirming; the other button and the dialog's own close just
                // reset the dialog. The card leaves the list once the cubit's state holds the
                // assignment as cancelled.
                void cubit.cancelAssignment(assignment.id);
                setDialog(undefined);
              }}
            >
              {tr('dynamic_checkins.schedule.cancel_action')}
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </AppGlassCard>
  );
}

/** The client's recurring and one-time check-ins that are not cancelled, with their actions. */
export function CheckinScheduleTab({ onAssign }: { onAssign: () => void }) {
  const { tr } = useTr();
  const state = useHolderState(CheckinAssignmentCubit);
  // Tested before the assignments are read, so a failure replaces the whole list, even if the
  // state still holds one.
  if (state.status === 'failure') return <div style={{ padding: 32, textAlign: 'center' }}>{state.errorMessage ?? tr('common.error_unknown')}</div>;
  // 'initial' counts as loading, so the empty view with its assign action does not show before
  // loading has begun.
  if (state.status === 'loading' || state.status === 'initial')
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {[0, 1].map((i) => (
          <Skeleton key={i} variant="rounded" height={220} />
        ))}
      </div>
    );
  // Filtered before the empty check, so a client whose only assignment is cancelled gets the empty
  // view with the assign action. Paused ones stay, since their card is where they are resumed.
  const shown = state.assignments.filter((a) => a.status !== 'cancelled');
  if (shown.length === 0)
    return (
      <EmptyCheckinsWidget
        titleKey="dynamic_checkins.schedule.empty"
        messageKey="dynamic_checkins.schedule.empty"
        icon={<DescriptionOutlinedIcon fontSize="inherit" />}
        actionLabelKey="dynamic_checkins.assign_screen.title"
        onAction={onAssign}
      />
    );
  // Keyed by id, so an open dialog stays with its own assignment when the list changes around it.
  return (
    <div data-schedule-tab style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      {shown.map((a) => (
        <AssignmentCard key={a.id} assignment={a} />
      ))}
    </div>
  );
}
