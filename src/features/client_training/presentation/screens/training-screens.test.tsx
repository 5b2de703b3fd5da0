import { act, fireEvent, screen, within } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';
import { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { WorkoutSession, type WorkoutStatus } from '../../domain/entities/workout-session.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import { NoWorkoutToday, WorkoutError, WorkoutLoaded, type WorkoutState } from '../cubit/workout-state.ts';
import { ActiveWorkoutOverlay } from '../widgets/active-workout-overlay.tsx';
import { TrainingHomeView } from './training-home-screen.tsx';
import { WorkoutSummaryScreen } from './workout-summary-screen.tsx';

/** The shell's workout holder showing given states; its calls are kept instead of run. */
class ShownWorkout extends WorkoutCubit {
  readonly loads: unknown[] = [];
  starts = 0;
  finishes: unknown[] = [];
  constructor(state: WorkoutState) {
    super({ clientId: 'c1', workoutRepository: {} as never, setLogRepository: {} as never, analytics: { logWorkoutCompleted: async () => {} } });
    this.emit(state);
  }
  show(state: WorkoutState): void {
    this.emit(state);
  }
  override async loadWorkout(args: { trainingDayId?: string } = {}): Promise<void> {
    this.loads.push(args);
  }
  override async startWorkout(): Promise<void> {
    this.starts++;
  }
  override async finishWorkout(args: { status?: WorkoutStatus } = {}): Promise<void> {
    this.finishes.push(args);
  }
}

const entry = (id: string, name: string | undefined, f: Partial<ConstructorParameters<typeof ExerciseEntry>[0]> = {}) =>
  new ExerciseEntry({
    id,
    trainingDayId: 'd1',
    exerciseId: `x-${id}`,
    displayOrder: 0,
    sets: 3,
    reps: '8-10',
    section: 'main',
    exercise: name === undefined ? undefined : new Exercise({ id: `x-${id}`, name, muscleGroup: 'legs', difficultyLevel: '' } as never),
    ...f,
  });

const session = (status: WorkoutStatus, startedAt?: Date) =>
  new WorkoutSession({ id: 's1', clientId: 'c1', trainingPlanId: 'p1', trainingDayId: 'd1', workoutDate: new Date(), status, startedAt, createdAt: new Date(), synced: false, modifiedAt: new Date(), syncRetryCount: 0 });

const loaded = (f: Partial<ConstructorParameters<typeof WorkoutLoaded>[0]> = {}) =>
  new WorkoutLoaded({ exercises: [], completionMap: {}, hasViewedWarmUp: true, trainingDays: [{ id: 'd1', name: 'Leg day', day_of_week: 1 }], selectedDayId: 'd1', previousPerformance: {}, setLogs: {}, exerciseNotes: {}, ...f });

function showApp(cubit: ShownWorkout, initialLocation: string) {
  const router = new GoRouter({
    history: 'memory',
    initialLocation,
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/training', 'training', () => <TrainingHomeView />, [goRoute('active', 'trainingActiveWorkout', () => <div data-testid="active-page" />)]),
      goRoute('/home', 'home', () => <ActiveWorkoutOverlay />),
    ],
  });
  renderInApp(
    <HolderProvider type={WorkoutCubit} value={cubit}>
      <RouterScope router={router}>
        <RouterProvider router={router.dataRouter} />
      </RouterScope>
    </HolderProvider>,
    { locale: 'en' },
  );
  return router;
}

describe('the training tab', () => {
  it('lists every day in weekday order with none chosen on a rest day, and a chip loads its day', async () => {
    const days = [{ id: 'wed', day_of_week: 3 }, { id: 'mon', day_of_week: 1 }, { id: 'zero', day_of_week: 0 }, { id: 'eight', day_of_week: 8 }];
    const cubit = new ShownWorkout(new NoWorkoutToday(days));
    showApp(cubit, '/training');
    const chips = await screen.findAllByRole('tab');
    expect(chips.map((c) => c.textContent)).toEqual(['Day 0', 'Mon', 'Wed', 'Day 8']);
    expect(chips.filter((c) => c.getAttribute('aria-selected') === 'true')).toEqual([]);
    expect(screen.getByTestId('training-rest-day').textContent).toContain('Enjoy your rest day!');
    fireEvent.click(chips[2]!);
    expect(cubit.loads).toEqual([{ trainingDayId: 'wed' }]);
  });

  it('previews one exercise without a library entry, continues a running workout without starting another, and retries today after an error', async () => {
    const cubit = new ShownWorkout(loaded({ exercises: [entry('a1', undefined, { rir: undefined })], session: session('inProgress', new Date()) }));
    const router = showApp(cubit, '/training');
    const card = await screen.findByTestId('training-preview-exercise');
    expect(screen.getByText('1 Exercise')).toBeTruthy();
    expect(within(card).getByText('Exercise')).toBeTruthy();
    expect(card.textContent).not.toContain('•');
    expect(card.textContent).not.toContain('RIR');
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Mon');
    fireEvent.click(screen.getByRole('button', { name: 'Continue workout' }));
    await screen.findByTestId('active-page');
    expect(cubit.starts).toBe(0);

    act(() => router.go('/training'));
    act(() => cubit.show(new WorkoutError('Network is down')));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('training-error').textContent).toContain('Network is down');
    expect(cubit.loads).toEqual([{}]);
  });
});

describe('the running workout banner', () => {
  it('names the first open exercise on other tabs, hides under "/training/", and cancels after confirming', async () => {
    const exercises = ['a', 'b', 'c', 'd'].map((id) => entry(id, `Lift ${id}`));
    const cubit = new ShownWorkout(loaded({ exercises, session: session('inProgress', new Date(Date.now() - 125_000)), completionMap: { a: true, b: true, d: true } }));
    const router = showApp(cubit, '/home');
    const banner = await screen.findByTestId('active-workout-overlay');
    expect(banner.textContent).toMatch(/Workout 02:0[56]/);
    expect(banner.textContent).toContain('Lift c');
    expect(within(banner).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('75');

    fireEvent.click(within(banner).getByRole('button', { name: 'Cancel workout?' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(cubit.finishes).toEqual([]);
    fireEvent.click(await within(banner).findByRole('button', { name: 'Cancel workout?' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(cubit.finishes).toEqual([{ status: 'cancel' }]);

    act(() => cubit.show(loaded({ exercises, session: session('completed'), completionMap: { a: true, b: true, c: true, d: true } })));
    expect(screen.queryByTestId('active-workout-overlay')).toBeNull();
    act(() => cubit.show(loaded({ exercises, session: session('inProgress') })));
    await screen.findByTestId('active-workout-overlay');
    act(() => router.go('/training/active'));
    await screen.findByTestId('active-page');
    expect(screen.queryByTestId('active-workout-overlay')).toBeNull();
  });
});

describe('the workout summary', () => {
  it('cuts the volume to whole kilograms and shows exercises done of all', async () => {
    const router = new GoRouter({ history: 'memory', initialLocation: '/s', errorPage: () => <ErrorPage />, routes: [goRoute('/s', 'trainingSummary', () => <WorkoutSummaryScreen totalTime="01:02:03" totalVolume={1234.9} totalSets={7} exercisesCompleted={3} totalExercises={5} />)] });
    renderInApp(
      <RouterScope router={router}>
        <RouterProvider router={router.dataRouter} />
      </RouterScope>,
      { locale: 'en' },
    );
    expect((await screen.findByTestId('summary-volume')).textContent).toContain('1234 kg');
    expect(screen.getByTestId('summary-exercises').textContent).toContain('3/5');
    expect(screen.getByTestId('summary-time').textContent).toContain('01:02:03');
  });
});
