/*
 * Shows the selected day's habits and supplements and passes taps on to their two trackers. The
 * screen starts both trackers, moves them to a new day together, and draws its list, counts and
 * loading look from the habit tracker's state. Adding and editing go through a bottom sheet whose
 * result is written by the habit tracker; failures come back as error text in the state and appear
 * as a toast.
 */
import { useEffect, useRef } from 'react';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { showAppSheet } from '../../../../core/utils/show-app-sheet.tsx';
import { AppTopBar, floatingButtonBottom, floatingButtonListEndSpace, PremiumBackground, showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { Habit } from '../../domain/entities/habit.ts';
import type { HabitWithStatus } from '../../domain/entities/habit-with-status.ts';
import type { PersonalHabitInput } from '../../domain/repositories/habit-tracker-repository.ts';
import { HabitTrackerCubit } from '../cubits/habit-tracker-cubit.ts';
import { SupplementTrackerCubit } from '../cubits/supplement-tracker-cubit.ts';
import { AddHabitBottomSheet } from '../widgets/add-habit-bottom-sheet.tsx';
import { DatePickerBar } from '../widgets/date-picker-bar.tsx';
import { HabitProgressHeader } from '../widgets/habit-progress-header.tsx';
import { HabitSectionList } from '../widgets/habit-tile.tsx';
import { HabitsEmptyState } from '../widgets/habits-empty-state.tsx';
import { SupplementSection } from '../widgets/supplement-section.tsx';
import { errorMessage } from '../../../../core/errors/error-text.ts';

const placeholderHabits = (): HabitWithStatus[] => {
  const now = new Date();
  const habit = (id: string, nameEn: string, nameAr: string, isMandatory: boolean, stackingOrder: number | null) =>
    new Habit({ id, clientId: '', nameEn, nameAr, schedule: 'daily', isMandatory, stackingOrder, scheduleDays: [], createdAt: now, updatedAt: now });
  return [
    { habit: habit('dummy-1', 'Drink 3L of Water', 'شرب 3 لتر ماء', true, 1), isCompleted: false, isLocked: false },
    { habit: habit('dummy-2', 'Perform Morning Cardio', 'كارديو صباحي', true, 2), isCompleted: false, isLocked: true },
    { habit: habit('dummy-3', 'Read a book', 'قراءة كتاب', false, null), isCompleted: false, isLocked: false },
  ];
};

/** The client's daily checklist of habits and supplements. */
export function HabitsScreen() {
  const habits = useHolder(HabitTrackerCubit);
  const supplements = useHolder(SupplementTrackerCubit);
  const state = useHolderState(habits);
  const { tr } = useTr();
  const ui = useUiContext();
  const lastError = useRef<string | undefined>(undefined);

  // Runs after the first render. `init` drops a tracker's earlier subscriptions before making new
  // ones, so running this again does not double them.
  useEffect(() => {
    habits.init();
    supplements.init();
  }, [habits, supplements]);

  useEffect(() => {
    // The effect also reruns when `ui` changes, and the comparison keeps the same error from being
    // shown twice then. A new write clears the message first, so once that cleared state has
    // rendered, a second failure with the same text gets its own toast.
    if (state.errorMessage && state.errorMessage !== lastError.current) showToast(ui, errorMessage(state.errorMessage, tr), 'error');
    lastError.current = state.errorMessage;
  }, [state.errorMessage, ui]);

  const openSheet = async (habit?: Habit) => {
    const result = await showAppSheet<PersonalHabitInput>(<AddHabitBottomSheet habit={habit} />);
    // A dismissed sheet yields no values, and nothing is written.
    if (!result) return;
    if (habit) await habits.editPersonalHabit(habit.id, result);
    else await habits.addPersonalHabit(result);
  };

  const loading = state.status === 'loading';
  // Changing the day keeps the former day's habits in the state until the new logs arrive, so they
  // stay on screen, dimmed and closed to pointer input. The placeholders appear only when loading
  // starts with no habits; a finished load with none shows the empty state instead.
  const list = loading && state.habits.length === 0 ? placeholderHabits() : state.habits;
  return (
    <PremiumBackground>
      <div data-screen="habits" data-loading={loading ? '' : undefined} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {/* The shell floats the sync badge over every tab, this one included. */}
        <AppTopBar title={tr('habit_tracker.title')} showBack={false} />
        <div aria-busy={loading} style={{ flex: 1, display: 'flex', flexDirection: 'column', pointerEvents: loading ? 'none' : undefined, opacity: loading ? 0.45 : 1, transition: 'opacity 200ms' }}>
          <DatePickerBar
            selectedDate={state.selectedDate}
            onDateSelected={(day) => {
              // Each tracker holds its own selected day, so both must be told or the two sections
              // would show different dates. Picking the same day again does nothing after a
              // successful load, but after a failure it subscribes to that day's logs anew.
              habits.selectDate(day);
              supplements.selectDate(day);
            }}
          />
          <HabitProgressHeader completedCount={state.completedCount} totalCount={state.totalCount} />
          <div style={{ flex: 1, overflowY: 'auto', padding: `0 16px ${floatingButtonListEndSpace()}px`, display: 'flex', flexDirection: 'column', gap: 8 }}>
            {list.length === 0 ? (
              <HabitsEmptyState isToday={state.isToday} onAdd={() => void openSheet()} />
            ) : (
              <HabitSectionList
                habits={list}
                isToday={state.isToday}
                onToggle={(id) => void habits.toggleHabit(id)}
                onEdit={(h) => void openSheet(h)}
                onDelete={(id) => void habits.deletePersonalHabit(id)}
              />
            )}
            <SupplementSection />
          </div>
        </div>
        {state.isToday ? (
          <Fab color="primary" data-action="add-habit" aria-label={tr('habit_tracker.add_habit_title')} onClick={() => void openSheet()} style={{ position: 'fixed', insetInlineEnd: 20, bottom: floatingButtonBottom() }}>
            <AddIcon />
          </Fab>
        ) : null}
      </div>
    </PremiumBackground>
  );
}
