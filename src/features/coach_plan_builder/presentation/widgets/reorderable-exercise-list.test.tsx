/*
 * Renders the exercise list and the section chips in English and checks what they show and which
 * callbacks their clicks reach. The list tests go through one helper that writes callbacks into an
 * array as short strings, so a test compares what was called and in what order. Drop positions are
 * checked on the slot function directly, with plain numbers instead of simulated drags.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { Exercise } from '../../domain/entities/exercise.ts';
import { ExerciseEntry } from '../../domain/entities/training-plan.ts';
import type { ExerciseRepository } from '../../domain/repositories/exercise-repository.ts';
import type { TrainingPlanRepository } from '../../domain/repositories/training-plan-repository.ts';
import { ScheduleBuilderCubit } from '../cubit/schedule-builder-cubit.ts';
import { dropSlot } from '../../../../core/widgets/use-pointer-reorder.ts';
import { ReorderableExerciseList, type ReorderableExerciseListProps } from './reorderable-exercise-list.tsx';
import { SectionSelector } from './section-selector.tsx';

/**
 * The exercise id is the entry id with an x in front, so entry('a') holds exercise 'xa' and a
 * callback that passed the wrong one of the two would show up in the expected strings. The display
 * order is 0 throughout, so the order on screen comes from the array.
 */
const entry = (id: string, section = 'main') =>
  new ExerciseEntry({ id, trainingDayId: 'd', exerciseId: `x${id}`, displayOrder: 0, sets: 3, reps: '10', section, exercise: new Exercise({ id: `x${id}`, name: `Move ${id}`, muscleGroup: '', difficultyLevel: 'Beginner' }) });

/**
 * Given props are spread after the defaults, so a test names just what differs. A callback passed
 * this way replaces the recording one.
 */
function renderList(props: Partial<ReorderableExerciseListProps>) {
  const calls: string[] = [];
  // The list reaches the builder only when an exercise's detail screen returns one.
  const cubit = new ScheduleBuilderCubit('c', 'k', {} as ExerciseRepository, {} as TrainingPlanRepository);
  renderInApp(
    <HolderProvider type={ScheduleBuilderCubit} value={cubit}>
      <ReorderableExerciseList
        exercises={[]}
        isSelectionMode={false}
        selectedIds={new Set()}
        onReorder={(a, b) => calls.push(`reorder ${a} ${b}`)}
        onRemove={(id) => calls.push(`remove ${id}`)}
        onUpdateParams={() => calls.push('params')}
        onToggleSelection={(id, on) => calls.push(`toggle ${id} ${on}`)}
        onDuplicate={(id) => calls.push(`duplicate ${id}`)}
        {...props}
      />
    </HolderProvider>,
    { locale: 'en' },
  );
  // The array is returned while still empty and fills as the test fires events, so read it after
  // the clicks.
  return calls;
}

describe('ReorderableExerciseList', () => {
  // The slot is the number of card middles above the pointer: at 150 only the middle at 100 is
  // above, giving slot 1, while 350 is below all three and gives 3, the place after the last card.
  it.each([
    [[100, 200, 300], 350, 3],
    [[100, 200, 300], 50, 0],
    [[100, 200, 300], 150, 1],
  ])('cards at %j, dropped at %i: slot %i', (middles, y, slot) => {
    expect(dropSlot(middles, y)).toBe(slot);
  });

  it('an empty section shows the rest day', () => {
    renderList({ exercises: [] });
    expect(screen.getByText('Rest day: no exercises here')).toBeTruthy();
  });

  it('numbers the cards of the section from 1 and reports removes and duplicates at once', () => {
    const calls = renderList({ exercises: [entry('a'), entry('b'), entry('c')] });
    expect([...document.querySelectorAll('[data-position]')].map((e) => e.textContent)).toEqual(['1', '2', '3']);
    // Buttons are found in card order, so index 1 is the remove button of b, and index 2 below is
    // the duplicate button of c.
    fireEvent.click(document.querySelectorAll('[data-action="remove"]')[1]);
    fireEvent.click(document.querySelectorAll('[data-action="duplicate"]')[2]);
    expect(calls).toEqual(['remove b', 'duplicate c']);
  });

  it('in selection mode: no numbers, actions or handles; a tap flips the tick', () => {
    const calls = renderList({ exercises: [entry('a'), entry('b')], isSelectionMode: true, selectedIds: new Set(['a']) });
    expect(document.querySelectorAll('[data-position], [data-drag-handle], [data-action]')).toHaveLength(0);
    fireEvent.click(document.querySelector('[data-entry-card="a"]')!);
    fireEvent.click(document.querySelector('[data-entry-card="b"]')!);
    expect(calls).toEqual(['toggle a false', 'toggle b true']);
    // The click on a reported false, yet a still shows as ticked: the list draws the ids it is
    // given, and nothing here passes it a new set.
    expect(document.querySelector('[data-entry-card="a"]')!.getAttribute('data-selected')).toBe('true');
  });
});

describe('SectionSelector', () => {
  it('shows the four sections in order with counts only where there are entries', () => {
    const chosen: string[] = [];
    renderInApp(<SectionSelector selectedSection="main" sectionCounts={{ warm_up: 2 }} onSectionChanged={(s) => chosen.push(s)} />, { locale: 'en' });
    const chips = [...document.querySelectorAll('[data-section-chip]')];
    // The badge comes before the label with no space between them, hence 2Warm-up. Sections
    // missing from the counts show the label alone.
    expect(chips.map((c) => c.textContent)).toEqual(['2Warm-up', 'Main', 'Stretching', 'Cardio']);
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false']);
    // Main is already selected, and clicking it is still reported.
    fireEvent.click(chips[1]);
    fireEvent.click(chips[3]);
    expect(chosen).toEqual(['main', 'cardio']);
  });
});
