/*
 * Lists a client's check-in instances under a row of period chips and an adherence card, all drawn
 * from the state of a CheckinReviewCubit taken from a provider above. Choosing a period or
 * confirming a deletion calls the cubit, and the list follows from its next state. Opening a row
 * navigates to the detail route. Only the choice of the row to delete is kept locally, and a
 * single dialog serves all rows.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Skeleton from '@mui/material/Skeleton';
import CheckIcon from '@mui/icons-material/Check';
import { useState } from 'react';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import type { CheckinInstance } from '../../domain/entities/checkin-instance.ts';
import { CheckinReviewCubit } from '../cubit/checkin-review-cubit.ts';
import { AdherenceSummaryCard } from '../widgets/adherence-summary-card.tsx';
import { EmptyCheckinsWidget } from '../widgets/empty-checkins-widget.tsx';
import { InstanceRow } from '../widgets/instance-row.tsx';
import { shownCheckinTitle } from '../widgets/checkin-title.ts';

/**
 * The chips appear in this order. The days value is what the cubit receives and what is compared
 * with the selected period, so each must be unique; 0 stands for all time, not for an empty range.
 */
const periods = [
  { days: 7, key: 'period_7_days' },
  { days: 30, key: 'period_30_days' },
  { days: 90, key: 'period_90_days' },
  { days: 0, key: 'period_all_time' },
] as const;

/**
 * A row's overflow menu. It only reports the wish to delete; the confirmation and the deletion
 * itself belong to the tab.
 */
function RowMenu({ onDelete }: { onDelete: () => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // The anchor element doubles as the open flag: the clicked button opens the menu beside itself,
  // and null closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton data-row-menu aria-label={tr('common.delete')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem
          data-menu-value="delete"
          onClick={() => {
            // The menu is closed along with the request, so it does not stay open under the
            // confirmation dialog that onDelete brings up.
            setAnchor(null);
            onDelete();
          }}
          style={{ color: scheme.error, gap: 8 }}
        >
          <DeleteOutlineIcon fontSize="small" />
          {tr('common.delete')}
        </MenuItem>
      </Menu>
    </>
  );
}

/** The coach's list of one client's check-ins with the period filter and the adherence figures. */
export function CheckinSubmissionsTab({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const cubit = useHolder(CheckinReviewCubit);
  const state = useHolderState(cubit);
  // Id of the instance waiting for confirmation. Undefined keeps the dialog closed, so setting and
  // clearing this one value opens and closes it.
  const [deleting, setDeleting] = useState<string | undefined>(undefined);
  // An error replaces the whole tab, chips included. The return must stay below the hooks above,
  // since React needs the same hooks to run in the same order on each render.
  if (state.status === 'error') return <div style={{ padding: 32, textAlign: 'center' }}>{state.errorMessage ?? tr('common.error_unknown')}</div>;
  // The initial state counts as loading, so skeletons are shown instead of a misleading "no
  // submissions" before the first load has begun.
  const loading = state.status === 'loading' || state.status === 'initial';
  // Gives a tap handler to submitted and late instances, the ones with answers to read. Any other
  // status yields undefined, so the row gets no action.
  const open = (i: CheckinInstance) =>
    i.status === 'submitted' || i.status === 'late' ? () => void router.pushNamed('coachClientCheckinDetail', { pathParameters: { id: clientId, instanceId: i.id } }) : undefined;
  // The chips stay outside the loading branch and remain usable while figures load. Titles and
  // intervals are looked up by assignment id; an instance whose assignment has no title in the
  // state gets the fallback title.
  return (
    <div data-submissions-tab style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        {periods.map((p) => {
          // Selection is derived from the cubit's state rather than from the click, so the
          // highlighted chip matches the period the cubit holds.
          const selected = p.days === state.selectedPeriodDays;
          return (
            <Chip
              key={p.days}
              data-period={p.days}
              icon={selected ? <CheckIcon style={{ color: scheme.primary, marginInlineStart: 8, marginInlineEnd: -2 }} /> : undefined}
              label={tr(`dynamic_checkins.adherence.${p.key}`)}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => cubit.updatePeriodFilter(p.days)}
              style={{ color: selected ? scheme.primary : undefined, fontWeight: selected ? 600 : 400 }}
            />
          );
        })}
      </div>
      {loading ? (
        <>
          <Skeleton variant="rounded" height={120} />
          {[0, 1, 2, 3].map((i) => (
            <Skeleton key={i} variant="rounded" height={64} />
          ))}
        </>
      ) : (
        <>
          <AdherenceSummaryCard overallRate={state.overallAdherenceRate} onTimeRate={state.onTimeAdherenceRate} missedCount={state.missedCount} />
          {state.instances.length === 0 ? (
            <EmptyCheckinsWidget titleKey="dynamic_checkins.history_screen.no_submissions" messageKey="dynamic_checkins.history_screen.no_submissions" icon={<DescriptionOutlinedIcon fontSize="inherit" />} />
          ) : (
            state.instances.map((i) => (
              <InstanceRow
                key={i.id}
                instance={i}
                title={shownCheckinTitle(state.assignmentTitles[i.assignmentId] ?? tr('dynamic_checkins.checkin_fallback_title'), tr, state.assignmentIntervals[i.assignmentId])}
                dateKey="dynamic_checkins.client.scheduled_date"
                onTap={open(i)}
                trailing={<RowMenu onDelete={() => setDeleting(i.id)} />}
              />
            ))
          )}
        </>
      )}
      <Dialog open={deleting !== undefined} onClose={() => setDeleting(undefined)}>
        <DialogTitle>{tr('common.delete')}</DialogTitle>
        <DialogContent>{tr('dynamic_checkins.history_screen.delete_confirm_desc')}</DialogContent>
        <DialogActions>
          <Button onClick={() => setDeleting(undefined)}>{tr('common.cancel')}</Button>
          <Button
            data-confirm-delete
            style={{ color: scheme.error }}
            onClick={() => {
              // The check narrows the optional id to a string before the call. The deletion is not
              // awaited: the dialog closes at once, and any outcome reaches the tab through the
              // cubit's state.
              if (deleting) void cubit.deleteInstance(deleting);
              setDeleting(undefined);
            }}
          >
            {tr('common.delete')}
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
