/*
 * Edits a training plan one weekday and one section at a time. The schedule cubit owns the plan
 * and the chosen day and section, and a render derives the visible list, the section counts and
 * the button conditions from them. Local state covers just the multi-selection and the open
 * confirmation dialog. Adding goes through a pushed search route that replaces this page, so
 * notices and the hold on the builder live in the session, which outlasts it. Changing day or
 * section ends selection mode, which keeps the selected ids a part of the visible list.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DataObjectIcon from '@mui/icons-material/DataObject';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useRouter } from '../../../../core/router/router-scope.tsx';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { withOpacity } from '../../../../core/theme/color.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { Exercise } from '../../domain/entities/exercise.ts';
import type { TrainingDay } from '../../domain/entities/training-plan.ts';
import { ScheduleBuilderCubit } from '../cubit/schedule-builder-cubit.ts';
import { ScheduleBuilderError, ScheduleBuilderLoaded, ScheduleBuilderLoading } from '../cubit/schedule-builder-state.ts';
import { brandColor } from '../widgets/brand.ts';
import { CoachErrorWidget } from '../widgets/coach-error-widget.tsx';
import { CopyDayPlanSheet, type CopyDayPlanResult } from '../widgets/copy-day-plan-sheet.tsx';
import { DaySelectorStrip } from '../widgets/day-selector-strip.tsx';
import { JsonImportSheet } from '../widgets/json-import-sheet.tsx';
import { setsRepsText } from '../../../../core/training/prescription-texts.ts';
import { usePlanBuilderNotice, usePlanBuilderSession } from '../plan-builder-session.tsx';
import { ReorderableExerciseList } from '../widgets/reorderable-exercise-list.tsx';
import { SectionSelector } from '../widgets/section-selector.tsx';

/**
 * The library category the search opens with for a section: one the library's exercises carry,
 * so the search opens on exercises that fit the section (a warm-up on dynamic stretches).
 */
export function searchCategoryOf(section: string): string {
  // The match is exact and case-sensitive on the section ids that the exercises carry. The
  // returned names have to equal the library's category names, so a rename on either side must be
  // repeated here.
  if (section === 'warm_up') return 'Dynamic Stretch';
  if (section === 'stretching') return 'Static Stretch';
  if (section === 'main') return 'Strength';
  if (section === 'cardio') return 'Cardio';
  return '';
}

/** The training tab of the plan builder: one weekday of the plan at a time, filtered to one section. */
export function TrainingDayScreen() {
  // The hooks of this component come before the early returns for unloaded states further down.
  // One added below them would be skipped while the plan loads, which breaks React's rule of a
  // fixed hook order.
  const { tr } = useTr();
  const scheme = useAppScheme();
  const router = useRouter();
  const cubit = useHolder(ScheduleBuilderCubit);
  const state = useHolderState(cubit);
  const [selecting, setSelecting] = useState(false);
  // Kept as an array in the order of selection, without duplicates. The set for the list is
  // derived from it on each render.
  const [selectedIds, setSelectedIds] = useState<readonly string[]>([]);
  const session = usePlanBuilderSession();
  // Notices are read from the session, not from local state, so a message raised after the search
  // has closed appears on the page instance that came back.
  const notice = usePlanBuilderNotice(session);
  // One value for both dialogs, so the delete and clear confirmations cannot be open at the same
  // time.
  const [dialog, setDialog] = useState<'delete' | 'clear' | undefined>();
  // A ref, because async callbacks need the value at the moment they resume. A plain variable
  // would keep the one from the render that started them.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount and not just through the initial value: React's strict mode runs the
    // effect, its cleanup and the effect again in development, and the ref would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = (text: string, background = brandColor) => session.notify(text, background);
  // Both values are reset together. Ids left behind after the mode ends would still count towards
  // the next selection.
  const leaveSelection = () => {
    setSelecting(false);
    setSelectedIds([]);
  };

  if (state instanceof ScheduleBuilderLoading) return <Skeleton_ />;
  // Retrying asks for the same client's plan again, using the id the cubit already holds.
  if (state instanceof ScheduleBuilderError) return <CoachErrorWidget message={state.message} onRetry={() => void cubit.loadPlan(cubit.clientId)} />;
  // The test for an empty list also protects the fallback to trainingDays[0] below, which would be
  // undefined in that case and make the read of its exercises throw.
  if (!(state instanceof ScheduleBuilderLoaded) || state.plan.trainingDays.length === 0) return <div />;

  const { plan, selectedDayOfWeek, selectedSection } = state;
  // The fallback covers a selected weekday for which the plan has no entry; the first day is shown
  // then.
  const day: TrainingDay = plan.trainingDays.find((d) => d.dayOfWeek === selectedDayOfWeek) ?? plan.trainingDays[0];
  // Weekdays that hold at least one exercise in any section. The strip receives them, and the size
  // of the set tells whether the week has anything to clear.
  const daysWithContent = new Set(plan.trainingDays.filter((d) => d.exercises.length > 0).map((d) => d.dayOfWeek));
  const sectionCounts: Record<string, number> = {};
  // Counted over the whole day and not over the visible section, so that the selector can show
  // figures for the sections not on screen. Two exercises in main and one in cardio give main 2
  // and cardio 1; a section without exercises has no key at all.
  for (const e of day.exercises) sectionCounts[e.section] = (sectionCounts[e.section] ?? 0) + 1;
  // Select-all, the list and the check for a full selection work on this filtered list, so they
  // concern the shown section and not the whole day.
  const visible = day.exercises.filter((e) => e.section === selectedSection);
  const selectedSet = new Set(selectedIds);
  // Comparing lengths is enough because selected ids are unique and the selection is dropped when
  // the day or section changes. With 3 visible and 3 selected it is true; the first test stops an
  // empty section, 0 against 0, from counting as fully selected.
  const allSelected = visible.length > 0 && selectedIds.length === visible.length;
  const dayHasEntries = day.exercises.length > 0;
  const weekHasEntries = daysWithContent.size > 0;

  // The search replaces this page while it is open; the session keeps the builder (and its
  // state holder) for the page that comes back, and "still present" means the session is open.
  const addFlow = async () => {
    // Section and day are those of the render in which the button was tapped, so the picked
    // exercises go to that day whatever is selected later.
    const category = searchCategoryOf(selectedSection);
    // Taken before the push, because the push is what takes this page away. The matching release
    // sits in the outer finally.
    const release = session.hold();
    try {
      // Encoding is needed because category names contain spaces: "Dynamic Stretch" travels as
      // Dynamic%20Stretch. The await lasts until the search is left.
      const picked = await router.push(`/coach/plan-builder/exercise-search?category=${encodeURIComponent(category)}`);
      // The session is asked here and not the mounted ref, since this component instance was
      // replaced during the search and its ref is false even though the builder is still open.
      // Returning from inside the try still runs the release.
      if (picked === undefined || picked === null || !session.isOpen) return;
      try {
        // A single pick is recognised by its class and a multiple pick by being an array; other
        // values end the flow without a notice. Awaiting the cubit here puts a failed add into the
        // catch below, so the success text appears only after the add went through.
        if (picked instanceof Exercise) await cubit.addExerciseToDay(selectedDayOfWeek, picked);
        else if (Array.isArray(picked)) await cubit.addExercisesToDay(selectedDayOfWeek, picked as Exercise[]);
        else return;
        // Asked again because the coach may have left the builder while the add was being awaited.
        if (session.isOpen) show(tr('coach.plan_builder.training.add_success'));
      } catch (e) {
        if (session.isOpen) show(tr('coach.plan_builder.training.save_error', { namedArgs: { error: errorMessage(e, tr) } }), '#D32F2F');
      }
    } finally {
      // Reached on each way out: nothing picked, session closed, add failed, add done, or the push
      // itself rejected. Without it the session would stay held after the flow had ended.
      release();
    }
  };
  // With ids it copies the selection, without them the whole day. The sheet receives the cubit and
  // does the work; this function only waits for its result and reports it.
  const copyFlow = async (ids?: readonly string[]) => {
    const result = await showAppSheet<CopyDayPlanResult>(<CopyDayPlanSheet cubit={cubit} sourceDay={selectedDayOfWeek} selectedExerciseIds={ids} />);
    // No result means the sheet closed without copying. The ref is checked because the page may
    // have gone while the sheet was open, and leaveSelection sets state on it.
    if (!result || !mounted.current) return;
    if (ids) {
      // The selection has served its purpose once the copy is done. After a cancelled sheet this
      // is not reached, so the coach keeps the selection.
      leaveSelection();
      show(tr('coach.plan_builder.training.copy_selected_success'));
    } else {
      show(tr(result.isMoveMode ? 'coach.plan_builder.training.move_success' : 'coach.plan_builder.training.copy_success'));
    }
  };
  // The notice is shown only once the cubit's promise has resolved; a rejection returns from the
  // catch before reaching it.
  const duplicate = async (id: string) => {
    try {
      await cubit.duplicateExercise(id);
    } catch {
      return;
    }
    if (mounted.current) show(tr('coach.plan_builder.training.duplicate_success'));
  };

  // Toggling adds an id only if it is not there yet, and uses the updater form so that quick taps
  // build on each other. The checkbox stops its click from bubbling, so the surrounding row does
  // not handle the same tap as well. Disabled buttons fire no mouse events, hence the spans that
  // carry the tooltips. The clear dialog offers day or week if the day has exercises, otherwise
  // just the week. The snackbar is keyed by the notice, so a new notice mounts a new one and gets
  // its full 3000 milliseconds.
  return (
    <div data-training-day-screen="" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <DaySelectorStrip
        selectedDay={selectedDayOfWeek}
        daysWithContent={daysWithContent}
        onDaySelected={(d) => {
          // Selected ids belong to the list on screen. Kept across a change of day, they would let
          // copy and delete act on exercises the coach no longer sees.
          leaveSelection();
          cubit.selectDay(d);
        }}
      />
      <SectionSelector
        selectedSection={selectedSection}
        sectionCounts={sectionCounts}
        onSectionChanged={(s) => {
          // A new section swaps the visible list just as a new day does, and the length comparison
          // in allSelected relies on the selection being emptied here.
          leaveSelection();
          cubit.selectSection(s);
        }}
      />
      <ReorderableExerciseList
        exercises={visible}
        isSelectionMode={selecting}
        selectedIds={selectedSet}
        onReorder={(from, to) => void cubit.reorderExercises(selectedDayOfWeek, from, to)}
        onRemove={(id) => void cubit.removeExercise(id)}
        onDuplicate={(id) => void duplicate(id)}
        onUpdateParams={(id, params) => void cubit.updateExerciseParams(id, params)}
        onToggleSelection={(id, on) => setSelectedIds((ids) => (on ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((x) => x !== id)))}
      />
      {selecting ? (
        <div
          data-selection-bar=""
          style={{
            position: 'absolute',
            insetInline: 12,
            bottom: 16,
            display: 'flex',
            alignItems: 'center',
            padding: '6px 8px',
            borderRadius: 18,
            background: scheme.surfaceContainerHigh,
            boxShadow: '0 4px 16px rgba(0,0,0,0.18)',
          }}
        >
          <div
            role="button"
            tabIndex={0}
            data-action="select-all"
            onClick={() => setSelectedIds(allSelected ? [] : visible.map((e) => e.id))}
            style={{ display: 'flex', alignItems: 'center', flex: 1, cursor: 'pointer' }}
          >
            <Checkbox checked={allSelected} onClick={(e) => e.stopPropagation()} onChange={(_, v) => setSelectedIds(v ? visible.map((e) => e.id) : [])} />
            <strong style={{ color: scheme.onSurface }}>{tr(allSelected ? 'coach.plan_builder.training.deselect_all' : 'coach.plan_builder.training.select_all')}</strong>
          </div>
          <Tooltip title={tr('coach.plan_builder.training.copy_selected')}>
            <span>
              <IconButton data-action="copy-selected" disabled={selectedIds.length === 0} onClick={() => void copyFlow(selectedIds)}>
                <ContentCopyIcon style={{ color: selectedIds.length ? brandColor : withOpacity(scheme.onSurfaceVariant, 0.3) }} />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={tr('coach.plan_builder.training.delete_selected', { count: selectedIds.length })}>
            <span>
              <IconButton data-action="delete-selected" disabled={selectedIds.length === 0} onClick={() => setDialog('delete')}>
                <DeleteOutlineIcon style={{ color: selectedIds.length ? scheme.error : withOpacity(scheme.onSurfaceVariant, 0.3) }} />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={tr('common.cancel')}>
            <IconButton data-action="cancel-selection" onClick={leaveSelection}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </div>
      ) : (
        <div data-fabs="" style={{ position: 'absolute', insetInlineEnd: 12, bottom: 16, display: 'flex', alignItems: 'center', gap: 8 }}>
          {dayHasEntries && (
            <Fab size="small" id="select_mode_fab" style={{ background: scheme.surfaceContainerHighest, color: scheme.onSurface }} aria-label={tr('coach.plan_builder.training.select_mode')} onClick={() => (setSelectedIds([]), setSelecting(true))}>
              <ChecklistIcon style={{ color: brandColor }} />
            </Fab>
          )}
          {dayHasEntries && (
            <Fab size="small" id="copy_day_plan_fab" style={{ background: scheme.surfaceContainerHighest, color: scheme.onSurface }} aria-label={tr('coach.plan_builder.training.copy_dialog_title')} onClick={() => void copyFlow()}>
              <ContentCopyIcon />
            </Fab>
          )}
          {weekHasEntries && (
            <Fab size="small" id="clear_all_exercises_fab" aria-label={tr('coach.plan_builder.training.clear_exercises')} onClick={() => setDialog('clear')} style={{ background: scheme.errorContainer, color: scheme.onErrorContainer }}>
              <DeleteOutlineIcon />
            </Fab>
          )}
          <Fab size="small" id="import_json_fab" style={{ background: scheme.surfaceContainerHighest, color: scheme.onSurface }} aria-label={tr('coach.plan_builder.training.json_importer.title')} onClick={() => void showAppSheet(<JsonImportSheet cubit={cubit} dayOfWeek={selectedDayOfWeek} />)}>
            <DataObjectIcon />
          </Fab>
          <Fab variant="extended" id="add_exercise_fab" onClick={() => void addFlow()} style={{ background: scheme.primary, color: scheme.onPrimary }}>
            <AddIcon style={{ marginInlineEnd: 6 }} />
            {tr('coach.plan_builder.training.add_exercise')}
          </Fab>
        </div>
      )}
      <Dialog open={dialog === 'delete'} onClose={() => setDialog(undefined)}>
        <ConfirmBody
          title={tr('coach.plan_builder.training.delete_selected', { count: selectedIds.length })}
          body={tr('coach.plan_builder.training.clear_exercises_confirm_body')}
          actions={[
            {
              label: tr('common.delete'),
              kind: 'error',
              run: () => {
                // The spread makes a separate, mutable array from the readonly one. The ids are
                // those of this render, so ending the selection on the next line does not take
                // them away from the call.
                void cubit.removeMultipleExercises([...selectedIds]);
                leaveSelection();
                setDialog(undefined);
                // Passes its own colour, so this notice does not take the brand colour that show
                // falls back to.
                show(tr('coach.plan_builder.training.delete_selected_success'), scheme.primary);
              },
            },
            { label: tr('common.cancel'), kind: 'outlined', run: () => setDialog(undefined) },
          ]}
        />
      </Dialog>
      <Dialog open={dialog === 'clear'} onClose={() => setDialog(undefined)}>
        {dayHasEntries ? (
          <ConfirmBody
            title={tr('coach.plan_builder.training.clear_exercises_confirm_title')}
            body={tr('coach.plan_builder.training.clear_exercises_confirm_body')}
            actions={[
              { label: tr('coach.plan_builder.training.clear_day_only'), kind: 'error', run: () => (void cubit.clearAllExercises(selectedDayOfWeek), setDialog(undefined)) },
              { label: tr('coach.plan_builder.training.clear_full_week'), kind: 'errorContainer', run: () => (void cubit.clearEntireWeek(), setDialog(undefined)) },
              { label: tr('common.cancel'), kind: 'outlined', run: () => setDialog(undefined) },
            ]}
          />
        ) : (
          <ConfirmBody
            title={tr('coach.plan_builder.training.clear_week_confirm_title')}
            body={tr('coach.plan_builder.training.clear_week_confirm_body')}
            actions={[
              { label: tr('coach.plan_builder.training.clear_full_week'), kind: 'error', run: () => (void cubit.clearEntireWeek(), setDialog(undefined)) },
              { label: tr('common.cancel'), kind: 'outlined', run: () => setDialog(undefined) },
            ]}
          />
        )}
      </Dialog>
      <Snackbar key={notice?.key} open={notice !== undefined} autoHideDuration={3000} onClose={() => session.dismissNotice()} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} style={{ bottom: 80 }}>
        <SnackbarContent data-snack-bar="" message={notice?.text} style={{ background: notice?.background, color: '#ffffff' }} />
      </Snackbar>
    </div>
  );
}

/**
 * One button of a confirmation, so that the same dialog body can serve deleting a selection,
 * clearing a day and clearing a week.
 */
interface ConfirmAction {
  /**
   * Also used as the React key, so labels within one dialog have to differ.
   */
  label: string;
  /**
   * Picks the look: "error" is filled in the strong error colour, "errorContainer" in the softer
   * one for a second destructive choice, and "outlined" has no fill and serves for cancelling.
   */
  kind: 'error' | 'errorContainer' | 'outlined';
  /**
   * Has to close the dialog as well as do its work, because the body that calls it has no way of
   * closing anything.
   */
  run: () => void;
}

/**
 * Stateless: draws the buttons in the order of the array, so the caller decides which choice
 * stands first.
 */
function ConfirmBody({ title, body, actions }: { title: string; body: string; actions: ConfirmAction[] }) {
  const scheme = useAppScheme();
  return (
    <div data-confirm-dialog="" style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}>
      <DeleteOutlineIcon style={{ fontSize: 40, color: scheme.error }} />
      <strong style={{ fontSize: 18 }}>{title}</strong>
      <span style={{ color: scheme.onSurfaceVariant }}>{body}</span>
      {actions.map((a) => (
        <Button
          key={a.label}
          fullWidth
          variant={a.kind === 'outlined' ? 'outlined' : 'contained'}
          onClick={a.run}
          style={
            a.kind === 'error'
              ? { background: scheme.error, color: scheme.onError }
              : a.kind === 'errorContainer'
                ? { background: scheme.errorContainer, color: scheme.error }
                : undefined
          }
        >
          {a.label}
        </Button>
      ))}
    </div>
  );
}

/** What shows while the plan loads: a day strip and five placeholder cards under a shimmer. */
function Skeleton_() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Uses the real day strip with fixed sample days and a callback that does nothing, so the strip
  // keeps its place when the plan arrives. Pointer events are off for the whole block. In the
  // cards the faded text sets the height, and the shimmer laid over it takes its size from that.
  return (
    <div data-plan-skeleton="" aria-busy="true" style={{ pointerEvents: 'none' }}>
      <DaySelectorStrip selectedDay={1} daysWithContent={new Set([1, 2, 3])} onDaySelected={() => {}} />
      <div style={{ padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {Array.from({ length: 5 }, (_, i) => (
          <div key={i} style={{ position: 'relative', borderRadius: 14, border: `1px solid ${scheme.outlineVariant}`, padding: '12px 14px', display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, opacity: 0.35 }}>
              <div style={{ fontWeight: 600 }}>{tr('placeholders.exercise_name')}</div>
              <div style={{ fontSize: 12 }}>{setsRepsText(3, '10', tr)}</div>
            </div>
            <MoreVertIcon style={{ opacity: 0.35 }} />
            <Skeleton variant="rounded" animation="wave" style={{ position: 'absolute', inset: 0, height: '100%', borderRadius: 14 }} />
          </div>
        ))}
      </div>
    </div>
  );
}
