/*
 * Lets a coach view, add, edit, copy and delete the habits and supplements of one client. Two
 * cubits over the same repository feed it: the management cubit runs the changes and tells whether
 * anything is assigned, while the compliance cubit supplies the tiles, their history and the
 * selected date. The sheets opened from here receive the management cubit and call it themselves;
 * its saved and error states come back as toasts. Deleting goes through a confirmation dialog
 * first.
 */
import { useEffect, useMemo, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Skeleton from '@mui/material/Skeleton';
import Tooltip from '@mui/material/Tooltip';
import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolderState } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppTopBar, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { ConfirmDialog } from '../../../../shared/widgets/confirm-dialog.tsx';
import { Habit } from '../../../habit_tracker/domain/entities/habit.ts';
import type { Supplement } from '../../../habit_tracker/domain/entities/supplement.ts';
import { CoachHabitComplianceCubit } from '../cubits/coach-habit-compliance-cubit.ts';
import { CoachHabitManagementCubit } from '../cubits/coach-habit-management-cubit.ts';
import { NotMyClientView, useNotMyClient } from '../../../../shared/widgets/not-my-client.tsx';
import { coachHabitsServices } from '../coach-habits-services.ts';
import { ComplianceHeader } from '../widgets/compliance-header.tsx';
import { brandColor } from '../widgets/compliance-history-strip.tsx';
import { AddSupplementBottomSheet, CoachAddHabitBottomSheet } from '../widgets/coach-habit-sheets.tsx';
import { CoachHabitsEmptyState, CoachHabitTile, CoachSupplementTile } from '../widgets/coach-habit-tiles.tsx';
import { CopyHabitsBottomSheet } from '../widgets/copy-habits-bottom-sheet.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

/** The coach's page of one client's habits and supplements with their seven-day compliance. */
export function CoachHabitsScreen({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const ui = useUiContext();
  const services = coachHabitsServices();
  // The initializer runs on the first render only, so the sheets get the same coach id for as long
  // as the screen is mounted.
  const [coachId] = useState(() => services.coachId());
  // Both cubits are rebuilt when services changes identity, so coachHabitsServices() has to return
  // the same object from render to render. Otherwise each render would drop the loaded data.
  const cubit = useMemo(() => new CoachHabitManagementCubit(services.repository), [services]);
  const compliance = useMemo(() => new CoachHabitComplianceCubit(services.repository), [services]);
  // Serves as both the delete target and the dialog's open flag: undefined means closed. The kind
  // is kept because habits and supplements are deleted by different cubit methods.
  const [deleting, setDeleting] = useState<{ kind: 'habit' | 'supplement'; id: string } | undefined>();
  const foreign = useNotMyClient(clientId, services.notMyClient, services.clientChanges);

  // The two loads start side by side and may finish in either order, which is why the body below
  // waits for both states. The cleanup closes the cubits because this screen created them.
  useEffect(() => {
    cubit.loadClientHabits(clientId);
    compliance.loadCompliance(clientId);
    return () => {
      void cubit.close();
      void compliance.close();
    };
  }, [cubit, compliance, clientId]);

  const management = useHolderState(cubit);
  const complianceState = useHolderState(compliance);

  // Every saved and error state shows, also when the next state follows before a render.
  useEffect(
    () =>
      cubit.subscribe((s) => {
        // The count is compared with undefined, not tested for truth, so a count of 0 still
        // reaches the translation.
        if (s.kind === 'saved') showToast(ui, s.count !== undefined ? tr(s.message, { count: s.count }) : tr(s.message), 'success');
        else if (s.kind === 'error') showToast(ui, tr(s.message), 'error');
      }),
    [cubit, tr, ui],
  );

  // Without an argument the sheet creates, with one it edits. Callers wrap this in an arrow
  // function, since passing it directly as a click handler would hand over the click event as the
  // habit.
  const addHabit = (habit?: Habit) => void showAppSheet(<CoachAddHabitBottomSheet clientId={clientId} coachId={coachId} habit={habit} cubit={cubit} />);
  const addSupplement = (supplement?: Supplement) => void showAppSheet(<AddSupplementBottomSheet clientId={clientId} supplement={supplement} cubit={cubit} />);
  const copy = () => void showAppSheet(<CopyHabitsBottomSheet targetClientId={clientId} coachId={coachId} cubit={cubit} clients={services.clients} />);

  // A heading without onAdd gets no add button, as for personal habits. The button's label and
  // action name follow from the key: the supplements key gives the supplement texts, other keys
  // the habit texts.
  const heading = (key: string, onAdd?: () => void, grey = false) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
      <div style={{ fontWeight: 700, color: grey ? scheme.onSurfaceVariant : brandColor }}>{tr(key)}</div>
      {onAdd ? (
        <IconButton aria-label={tr(key === 'coach_habits.supplements' ? 'coach_habits.add_supplement' : 'coach_habits.add_habit')} data-action={`add-${key === 'coach_habits.supplements' ? 'supplement' : 'habit'}`} onClick={onAdd} style={{ color: brandColor }}>
          <AddIcon />
        </IconButton>
      ) : null}
    </div>
  );

  let body;
  // The order of these branches matters: a client who is not the coach's hides everything else,
  // even a load still running or failed. Next come loading, a failed compliance load, and only
  // then the lists.
  if (foreign) {
    body = <NotMyClientView />;
  } else if (management.kind === 'loading' || complianceState.kind === 'initial' || complianceState.kind === 'loading') {
    // One timestamp serves the placeholder habits and their selected date. The real tile is drawn,
    // faded and without pointer events, so the loading page resembles the loaded one.
    const now = new Date();
    body = (
      <div data-loading="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Skeleton variant="rounded" height={220} />
        {[0, 1, 2].map((i) => (
          <div key={i} style={{ opacity: 0.4, pointerEvents: 'none' }}>
            <CoachHabitTile
              entry={{ habit: new Habit({ id: `placeholder_${i}`, clientId, nameEn: 'Loading Habit Name', nameAr: 'جاري تحميل العادة', schedule: 'daily', isMandatory: true, scheduleDays: [1, 2, 3, 4, 5, 6, 7], createdAt: now, updatedAt: now }), isCompletedOnDate: false, history: [] }}
              selectedDate={now}
              onEdit={() => undefined}
              onDelete={() => undefined}
            />
          </div>
        ))}
      </div>
    );
  } else if (complianceState.kind === 'error') {
    // Only a compliance error replaces the body; an error of the management cubit appears as a
    // toast.
    body = <div style={{ color: scheme.error, textAlign: 'center', padding: 24 }}>{errorMessage(complianceState.message, tr)}</div>;
  } else if (management.kind !== 'loaded' || complianceState.kind !== 'loaded') {
    // Reached for instance when management is in its saved or error state, which leaves the body
    // blank until it is loaded again. The check also narrows both types, so the branches below can
    // read the lists.
    body = null;
  } else if (management.mandatoryHabits.length === 0 && management.personalHabits.length === 0 && management.supplements.length === 0) {
    body = <CoachHabitsEmptyState onAddHabit={() => addHabit()} onAddSupplement={() => addSupplement()} />;
  } else {
    // The tiles come from the compliance record, because only its entries carry history and the
    // completion on the selected date. With three habits of which two are mandatory, two tiles
    // stand under the first heading and one under the personal heading. The personal heading
    // disappears when it has no tiles; the other two stay because they hold the add buttons.
    // Personal tiles get empty callbacks, as CoachHabitTile shows no buttons for them.
    const { compliance: record, selectedDate } = complianceState;
    const mandatory = record.habits.filter((h) => h.habit.isMandatory);
    const personal = record.habits.filter((h) => !h.habit.isMandatory);
    body = (
      <div data-coach-habits-list="" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <ComplianceHeader compliance={record} selectedDate={selectedDate} onDateChanged={(d) => compliance.changeDate(d)} />
        {heading('coach_habits.mandatory_habits', () => addHabit())}
        {mandatory.map((h) => (
          <CoachHabitTile key={h.habit.id} entry={h} selectedDate={selectedDate} onEdit={() => addHabit(h.habit)} onDelete={() => setDeleting({ kind: 'habit', id: h.habit.id })} />
        ))}
        {personal.length > 0 ? heading('coach_habits.personal_habits', undefined, true) : null}
        {personal.map((h) => (
          <CoachHabitTile key={h.habit.id} entry={h} selectedDate={selectedDate} onEdit={() => undefined} onDelete={() => undefined} />
        ))}
        {heading('coach_habits.supplements', () => addSupplement())}
        {record.supplements.map((s) => (
          <CoachSupplementTile key={s.supplement.id} entry={s} selectedDate={selectedDate} onEdit={() => addSupplement(s.supplement)} onDelete={() => setDeleting({ kind: 'supplement', id: s.supplement.id })} />
        ))}
      </div>
    );
  }

  return (
    <PremiumBackground>
      <div data-screen="coach-habits" data-management={management.kind} style={{ minHeight: '100%' }}>
        <AppTopBar
          title={tr('coach_habits.title')}
          actions={foreign ? [] : [
            <Tooltip key="copy" title={tr('coach_habits.copy_from_client')}>
              <IconButton data-action="copy-habits" aria-label={tr('coach_habits.copy_from_client')} onClick={copy}>
                <ContentCopyIcon />
              </IconButton>
            </Tooltip>,
            <Tooltip key="add" title={tr('coach_habits.add_habit')}>
              <IconButton data-action="top-add-habit" aria-label={tr('coach_habits.add_habit')} onClick={() => addHabit()}>
                <AddIcon />
              </IconButton>
            </Tooltip>,
          ]}
        />
        <div style={{ padding: '8px 16px 32px' }}>{body}</div>
      </div>
      <ConfirmDialog
        open={deleting !== undefined}
        title={tr('coach_habits.delete_habit')}
        message={tr('coach_habits.confirm_delete')}
        cancelLabel={tr('cancel')}
        confirmLabel={tr('common.delete')}
        onAnswer={(yes) => {
          // Either answer closes the dialog, so the state is cleared before the answer is looked
          // at. The target remains available in the local constant, and the outcome of the delete
          // arrives through the toast subscription.
          const target = deleting;
          setDeleting(undefined);
          if (!yes || !target) return;
          if (target.kind === 'habit') void cubit.deleteHabit(target.id);
          else void cubit.deleteSupplement(target.id);
        }}
      />
    </PremiumBackground>
  );
}
