/*
 * Checks when the provider creates its holder and what a failed creation does to the tabs. Both
 * tests pass their own `create`, so no repository or backend takes part, and the children are
 * plain markers that never ask for the holder; whatever gets made is made by the provider itself.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../../core/widgets/testing/ui-harness.tsx';
import { ShownWorkout } from '../testing/shown-workout.ts';
import { WorkoutLoading } from './cubit/workout-state.ts';
import { WorkoutShellProvider } from './workout-shell-provider.tsx';

describe('the shell’s workout holder', () => {
  it('is made and loading as the shell first draws, before any view shows the day; a new client gets a new one and the old one closes', async () => {
    const made: ShownWorkout[] = [];
    const create = (clientId: string) => {
      const holder = new ShownWorkout(new WorkoutLoading());
      // The client id goes in as the day id and is kept in `loads`, which later tells which client
      // a holder was made for.
      void holder.loadWorkout({ trainingDayId: clientId });
      made.push(holder);
      return holder;
    };
    // A tab whose views have not drawn yet (a gate still waiting, a view's code still coming).
    const shell = (clientId: string) => (
      <WorkoutShellProvider clientId={clientId} create={create}>
        <div data-testid="tab-waiting" />
      </WorkoutShellProvider>
    );
    const { rerender } = renderInApp(shell('c1'));
    expect(made.map((h) => h.loads)).toEqual([[{ trainingDayId: 'c1' }]]);
    // The old holder closes a microtask after its provider goes.
    await act(async () => rerender(shell('c2')));
    // A changed `clientId` changes the provider's key, so React unmounts the old provider instead
    // of updating it. Two entries in all mean one holder per client and no second one from a
    // redraw.
    expect(made.map((h) => [h.loads, h.isClosed])).toEqual([
      [[{ trainingDayId: 'c1' }], true],
      [[{ trainingDayId: 'c2' }], false],
    ]);
  });

  it('that cannot be made yet leaves the shell’s tabs drawn', () => {
    const create = () => {
      throw new Error('the stores are not open');
    };
    renderInApp(
      <WorkoutShellProvider clientId="c1" create={create}>
        <div data-testid="tab" />
      </WorkoutShellProvider>,
    );
    expect(screen.getByTestId('tab')).toBeTruthy();
  });
});
