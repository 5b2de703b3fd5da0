/*
 * Draws the client's water page from the cubit's state and sends taps back to the cubit. Quick
 * adds call it directly, while custom amounts, edits and deletes go through one dialog whose kind
 * is held in local state. The page does not wait for the outcome of a write: new figures and
 * errors both arrive as later states, and errors are shown as toasts. While the state is loading,
 * the same page body is drawn inside a skeleton.
 */
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmojiEventsOutlinedIcon from '@mui/icons-material/EmojiEventsOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalDrinkOutlinedIcon from '@mui/icons-material/LocalDrinkOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import { useAppScheme, useTextTheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderListener, useHolderState } from '../../../../core/state/index.ts';
import { textCss } from '../../../../core/theme/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { AppGlassCard, AppTopBar, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { DEFAULT_WATER_GOAL_ML, WaterEntry } from '../../domain/entities/water-entry.ts';
import { WaterTrackerCubit, type WaterTrackerState } from '../cubit/water-tracker-cubit.ts';
import { WaterDialogs, type WaterDialog } from '../widgets/water-dialogs.tsx';
import { WATER_BLUE, WaterProgressRing } from '../widgets/water-progress-ring.tsx';

/**
 * Holds no state and leaves both actions to its parent, which is why the loading list can reuse it
 * with empty callbacks. The icon's background appends the hex pair 1F to the blue, an alpha of 31
 * / 255 or about 12 percent, so `WATER_BLUE` has to be a six-digit hex colour. The time shown is
 * when the entry was created.
 */
export function WaterEntryTile({ entry, onEdit, onDelete }: { entry: WaterEntry; onEdit: () => void; onDelete: () => void }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  return (
    <div data-water-entry={entry.id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <span style={{ width: 40, height: 40, borderRadius: 20, background: `${WATER_BLUE}1F`, color: WATER_BLUE, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <LocalDrinkOutlinedIcon />
      </span>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-entry-amount="" style={textCss(text.titleSmall, { fontWeight: 600, color: scheme.onSurface })}>{`${entry.amountMl} ${tr('water_tracker.ml')}`}</span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...textCss(text.bodySmall, { color: scheme.onSurfaceVariant }) }}>
          <AccessTimeIcon style={{ fontSize: 14 }} />
          {formatDate(entry.createdAt, 'time12', locale)}
        </span>
      </div>
      <IconButton aria-label={tr('water_tracker.edit_entry')} data-edit-entry="" onClick={onEdit}>
        <EditOutlinedIcon />
      </IconButton>
      <IconButton aria-label={tr('water_tracker.delete_entry')} data-delete-entry="" onClick={onDelete} style={{ color: scheme.error }}>
        <DeleteOutlineIcon />
      </IconButton>
    </div>
  );
}

/**
 * Chooses between placeholders, the empty notice and the real entries. Edit and delete only ask
 * the parent to open a dialog; nothing changes from here directly.
 */
function WaterHistoryList({ state, onDialog }: { state: WaterTrackerState; onDialog: (d: WaterDialog) => void }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  // Checked before the list's length, so the empty notice does not flash up during the first load.
  // On a reload the state may still hold the earlier entries, and placeholders cover those too.
  if (state.status === 'initial' || state.status === 'loading') {
    // The placeholder entries exist only to give the skeleton the size of real tiles and are never
    // stored.
    const now = new Date();
    return (
      <div>
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} variant="rounded" width="100%">
            <WaterEntryTile entry={new WaterEntry(`placeholder-${i}`, '', 250, now, now, now)} onEdit={() => {}} onDelete={() => {}} />
          </Skeleton>
        ))}
      </div>
    );
  }
  // Reached only when loading is over, which includes a failed load that left no entries.
  if (state.todayEntries.length === 0) {
    return (
      <div data-no-entries="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24 }}>
        <span style={{ fontSize: 48 }}>💧</span>
        <span style={{ ...textCss(text.bodyMedium, { color: scheme.onSurfaceVariant }), textAlign: 'center' }}>{tr('water_tracker.no_entries')}</span>
      </div>
    );
  }
  // Keying by entry id keeps each tile tied to its entry when others are added or deleted. The
  // edit dialog receives the id and a copy of the amount, not the entry itself.
  return (
    <div>
      {state.todayEntries.map((e) => (
        <WaterEntryTile key={e.id} entry={e} onEdit={() => onDialog({ kind: 'edit', id: e.id, amountMl: e.amountMl })} onDelete={() => onDialog({ kind: 'delete', id: e.id })} />
      ))}
    </div>
  );
}

/**
 * All three amounts lie within the 1 to 5000 that `addWater` accepts. `ml` doubles as the React
 * key, so the amounts must differ. The grid below has three columns, and a fourth choice would
 * wrap onto a second row.
 */
const quickAdds = [
  { ml: 150, key: 'water_tracker.cup_150' },
  { ml: 250, key: 'water_tracker.cup_250' },
  { ml: 500, key: 'water_tracker.cup_500' },
] as const;

/** The client's water page: today's intake against the coach's goal, quick adds and today's entries. */
export function WaterTrackerScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const text = useTextTheme();
  const router = useRouter();
  const ui = useUiContext();
  const cubit = useHolder(WaterTrackerCubit);
  const state = useHolderState(cubit);
  // Undefined means no dialog is open. A single value holds the dialog, so two can't be open at
  // once.
  const [dialog, setDialog] = useState<WaterDialog | undefined>(undefined);

  useHolderListener(cubit, (next) => {
    if (!next.errorMessage) return;
    showToast(ui, tr(next.errorMessage), 'error');
    // The cubit carries an error forward into later states, so without this the toast would come
    // back with the next change. Clearing produces a state without a message, which the check
    // above lets pass.
    cubit.clearError();
  });

  // Back in the foreground: bring in what sync delivered meanwhile.
  useEffect(() => {
    const onVisible = () => {
      // Hiding the page fires the same event, hence the check for visible. The closed check is
      // there because a cubit handed in from outside can be closed while this screen is still
      // mounted.
      if (document.visibilityState === 'visible' && !cubit.isClosed) void cubit.refresh();
    };
    document.addEventListener('visibilitychange', onVisible);
    // Removal needs the very same function that was added. It also runs when the cubit changes, so
    // an old cubit is not refreshed any more.
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [cubit]);

  // Counts as 0 until the first summary arrives.
  const consumed = state.todaySummary?.totalMl ?? 0;
  // The goal comes from its own watch and not from the summary. The notice in the body passes the
  // text '2000' by itself, so a change to the default constant has to be made there as well.
  const goal = state.waterGoal?.goalMl ?? DEFAULT_WATER_GOAL_ML;
  // A new day sets the status back to loading, so the skeleton can return while the page is open.
  const loading = state.status === 'loading';
  const heading = (key: string) => <span style={textCss(text.titleMedium, { fontWeight: 700, color: scheme.onSurface })}>{tr(key)}</span>;

  // The congratulation appears from the exact goal upwards: 2000 of 2000 shows it, 1999 does not.
  // The notice about a goal not set depends only on the state having no goal, so it is there
  // during the first load too.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 24px' }}>
      {!state.waterGoal && (
        <AppGlassCard>
          <div data-goal-not-set="" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <InfoOutlinedIcon style={{ color: scheme.primary }} />
            <span style={textCss(text.bodyMedium, { color: scheme.onSurface })}>{tr('water_tracker.coach_goal_not_set', { namedArgs: { default_goal: '2000' } })}</span>
          </div>
        </AppGlassCard>
      )}
      <AppGlassCard>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, width: '100%' }}>
          <WaterProgressRing consumed={consumed} goal={goal} size={180} />
          {consumed >= goal && (
            <div data-goal-met="" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderRadius: 12, background: '#4CAF501F', color: '#2E7D32' }}>
              <EmojiEventsOutlinedIcon />
              <span style={textCss(text.bodyMedium, { fontWeight: 600 })}>{tr('water_tracker.goal_met_congrats')}</span>
            </div>
          )}
        </div>
      </AppGlassCard>
      {heading('water_tracker.quick_add')}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12 }}>
        {quickAdds.map((q) => (
          <ButtonBase key={q.ml} data-quick-add={q.ml} onClick={() => void cubit.addWater(q.ml)} style={{ borderRadius: 16, fontFamily: 'inherit' }}>
            <AppGlassCard>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, width: '100%' }}>
                <WaterDropOutlinedIcon style={{ color: WATER_BLUE }} />
                <span style={textCss(text.labelLarge, { fontWeight: 600, color: scheme.onSurface })}>{tr(q.key)}</span>
              </div>
            </AppGlassCard>
          </ButtonBase>
        ))}
      </div>
      <ButtonBase data-custom-amount="" onClick={() => setDialog({ kind: 'custom' })} style={{ borderRadius: 16, fontFamily: 'inherit', display: 'block', textAlign: 'start' }}>
        <AppGlassCard>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
            <AddCircleOutlineIcon style={{ color: WATER_BLUE }} />
            <span style={textCss(text.titleSmall, { fontWeight: 600, color: scheme.onSurface })}>{tr('water_tracker.custom_amount')}</span>
          </div>
        </AppGlassCard>
      </ButtonBase>
      {heading('water_tracker.history')}
      <AppGlassCard>
        <div style={{ width: '100%' }}>
          <WaterHistoryList state={state} onDialog={setDialog} />
        </div>
      </AppGlassCard>
    </div>
  );

  // The dialogs sit outside the part that switches between skeleton and body. That switch mounts
  // the body anew, and a dialog inside it would be reset when adding water after midnight starts a
  // reload. The reminder button appears only if the router knows its route. An invalid amount from
  // a dialog is reported by a toast right here, without passing through the cubit.
  return (
    <PremiumBackground>
      <div data-screen="water-tracker" style={{ minHeight: '100%' }}>
        <AppTopBar
          title={tr('water_tracker.title')}
          actions={
            router.hasRoute('waterReminderSettings')
              ? [
                  <IconButton key="reminders" data-open-reminders="" aria-label={tr('water_tracker.reminder_settings.title')} onClick={() => void router.pushNamed('waterReminderSettings')} style={{ color: scheme.onSurface }}>
                    <NotificationsNoneIcon />
                  </IconButton>,
                ]
              : []
          }
        />
        {loading ? (
          <Skeleton variant="rectangular" width="100%" height="auto" style={{ background: 'transparent' }}>
            {body}
          </Skeleton>
        ) : (
          body
        )}
      </div>
      <WaterDialogs
        dialog={dialog}
        onClose={() => setDialog(undefined)}
        onAdd={(ml) => void cubit.addWater(ml)}
        onEdit={(id, ml) => void cubit.editWater(id, ml)}
        onDelete={(id) => void cubit.deleteWater(id)}
        onInvalid={() => showToast(ui, tr('water_tracker.validation.invalid_amount'), 'error')}
      />
    </PremiumBackground>
  );
}
