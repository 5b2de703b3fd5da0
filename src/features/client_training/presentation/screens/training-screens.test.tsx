/*
 * Tests the client's training screens by rendering them with a memory router and a ShownWorkout in
 * place of the live WorkoutCubit. The builders entry, session and loaded make matching data around
 * day d1 and session s1, and showApp, showActiveWorkout and showAt mount it under small route
 * trees. A test then pushes states with show, clicks as a client would, and reads the calls the
 * cubit recorded in loads, starts, finishes and logged. Pages that are not under test are plain
 * divs with a test id, so arriving at one proves the navigation.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { Exercise } from '../../../coach_plan_builder/domain/entities/exercise.ts';
import { ExerciseEntry } from '../../../coach_plan_builder/domain/entities/training-plan.ts';
import { WorkoutSession, type WorkoutStatus } from '../../domain/entities/workout-session.ts';
import { ShownWorkout } from '../../testing/shown-workout.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import { NoWorkoutToday, WorkoutError, WorkoutLoaded, WorkoutLoading } from '../cubit/workout-state.ts';
import { ActiveWorkoutOverlay } from '../widgets/active-workout-overlay.tsx';
import { TrainingHomeView } from './training-home-screen.tsx';
import { WorkoutSummaryScreen } from './workout-summary-screen.tsx';
import { ActiveWorkoutScreen } from './active-workout-screen.tsx';
import { WarmUpScreen } from './warm-up-screen.tsx';
import { PainReportScreen } from './pain-report-screen.tsx';
import { PainReportCubit } from '../cubit/pain-report-cubit.ts';
import type { PainReport } from '../../domain/entities/pain-report.ts';
import { WarmUpVideo } from '../../domain/entities/warm-up-video.ts';
import { SetLog } from '../../domain/entities/set-log.ts';
import { VideoUploadCubit } from '../cubit/video-upload-cubit.ts';
import { right } from '../../../../core/errors/either.ts';
import { createMemoryPreferences, type AudioPlayback } from '../../../../platform/index.ts';
import { AudioToggleButton } from '../widgets/tempo-metronome-controls.tsx';
import { ltr } from '../../../../core/utils/bidi.ts';
import { createI18n, translate } from '../../../../core/i18n/index.ts';

/**
 * Builds an exercise of day d1 with three sets of 8-10 in the main section. An undefined name
 * leaves out the library exercise altogether. The overrides are spread last, so they replace any
 * default, the exercise included.
 */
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

/**
 * Builds a session with the fixed id s1, which the route and pain report tests expect to find in
 * addresses. Without startedAt the session has a status but no start time.
 */
const session = (status: WorkoutStatus, startedAt?: Date) =>
  new WorkoutSession({ id: 's1', clientId: 'c1', trainingPlanId: 'p1', trainingDayId: 'd1', workoutDate: new Date(), status, startedAt, createdAt: new Date(), synced: false, modifiedAt: new Date(), syncRetryCount: 0 });

/**
 * Builds a loaded state for Monday's day d1 with no exercises and no session. A test that needs a
 * preview or a running workout has to pass those in.
 */
const loaded = (f: Partial<ConstructorParameters<typeof WorkoutLoaded>[0]> = {}) =>
  new WorkoutLoaded({ exercises: [], completionMap: {}, hasViewedWarmUp: true, trainingDays: [{ id: 'd1', name: 'Leg day', day_of_week: 1 }], selectedDayId: 'd1', previousPerformance: {}, setLogs: {}, exerciseNotes: {}, ...f });

/** The training tab and the home, each under the running-workout banner as the shell places it. */
function showApp(cubit: ShownWorkout, initialLocation: string) {
  // The exercise page prints its two path parameters, so a test can read which session and
  // exercise were opened. The active and exercise routes sit below /training, which gives pop a
  // tab to return to.
  const router = new GoRouter({
    history: 'memory',
    initialLocation,
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/training', 'training', () => <><TrainingHomeView /><ActiveWorkoutOverlay /></>, [
        goRoute('active', 'trainingActiveWorkout', () => <div data-testid="active-page" />),
        goRoute('session/:sessionId/exercise/:exerciseAssignmentId', 'trainingExerciseDetail', (state) => (
          <div data-testid="exercise-page">{`${state.pathParameters.sessionId}/${state.pathParameters.exerciseAssignmentId}`}</div>
        )),
      ]),
      goRoute('/home', 'home', () => <ActiveWorkoutOverlay />),
    ],
  });
  // The cubit is provided outside the router, so every route shares one workout and its state
  // survives navigation.
  renderInApp(
    <HolderProvider type={WorkoutCubit} value={cubit}>
      <RouterScope router={router}>
        <RouterProvider router={router.dataRouter} />
      </RouterScope>
    </HolderProvider>,
    { locale: 'en' },
  );
  // Returned so that tests can navigate and check the location themselves.
  return router;
}

describe('the training tab', () => {
  it('lists every day in weekday order with none chosen on a rest day, and a chip loads its day', async () => {
    // The days are given out of order and include 0 and 8, which have no weekday name. The chips
    // must be sorted by number and those two must fall back to "Day 0" and "Day 8".
    const days = [{ id: 'wed', day_of_week: 3 }, { id: 'mon', day_of_week: 1 }, { id: 'zero', day_of_week: 0 }, { id: 'eight', day_of_week: 8 }];
    const cubit = new ShownWorkout(new NoWorkoutToday(days));
    showApp(cubit, '/training');
    const chips = await screen.findAllByRole('tab');
    expect(chips.map((c) => c.textContent)).toEqual(['Day 0', 'Mon', 'Wed', 'Day 8']);
    // NoWorkoutToday has no selected day, so no chip may be marked, not even the first.
    expect(chips.filter((c) => c.getAttribute('aria-selected') === 'true')).toEqual([]);
    expect(screen.getByTestId('training-rest-day').textContent).toContain('Enjoy your rest day!');
    // After sorting, index 2 is Wednesday, although it was the first row given. The recorded load
    // shows that the chip passes its own row's id and not a position in the input.
    fireEvent.click(chips[2]!);
    expect(cubit.loads).toEqual([{ trainingDayId: 'wed' }]);
  });

  it('previews one exercise without a library entry, continues a running workout without starting another, and retries today after an error', async () => {
    // The entry has neither a library exercise nor an RIR. The card should then show the general
    // word "Exercise", drop the muscle group with its bullet, and leave out the RIR badge.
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
    // The session is already in progress, so the button may only navigate; a start counted here
    // would mean a second session was asked for.
    expect(cubit.starts).toBe(0);

    act(() => router.go('/training'));
    // The cubit is given raw browser error text to check that the tab shows the translated
    // sentence and never the text itself.
    act(() => cubit.show(new WorkoutError('TypeError: Failed to fetch')));
    fireEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('training-error').textContent).toContain('No internet connection.');
    expect(screen.getByTestId('training-error').textContent).not.toContain('Failed to fetch');
    // Retry calls loadWorkout without a day, which is recorded as an empty object. Being the
    // single entry, it also shows that opening the active page and coming back did not load
    // anything.
    expect(cubit.loads).toEqual([{}]);
  });
});

describe('the training tab while the day fills in', () => {
  it('previews the exercises and offers the start before the earlier sets and the warm-up video are in', async () => {
    // Both pending flags are set while the exercises are already there. The tab must not wait for
    // either: it shows the list in its given order and a usable start button, with no skeleton.
    const cubit = new ShownWorkout(loaded({ exercises: [entry('a1', 'Back Squat'), entry('a2', 'Lunge')], previousPerformancePending: true, warmUpVideoPending: true }));
    showApp(cubit, '/training');
    expect((await screen.findAllByTestId('training-preview-exercise')).map((c) => within(c).getByText(/Back Squat|Lunge/).textContent)).toEqual(['Back Squat', 'Lunge']);
    expect(screen.getByRole('button', { name: 'Start workout' })).toBeTruthy();
    expect(screen.queryByTestId('training-skeleton')).toBeNull();
  });
});

describe('an exercise of the training day', () => {
  /** Starting shows the day with its new running session, as the controller does. */
  class StartingWorkout extends ShownWorkout {
    /**
     * The base method runs first so that the start is counted. Then a new loaded state with the
     * same exercises and a running session is shown, which is what openExercise looks for when it
     * reads the state again after its await.
     */
    override async startWorkout(): Promise<void> {
      await super.startWorkout();
      this.show(loaded({ exercises: (this.state as WorkoutLoaded).exercises, session: session('inProgress', new Date()) }));
    }
  }

  // The last column is the number of starts expected. Both rows must reach the same page and
  // reload in the same way; they differ only in whether a session has to be started first.
  it.each([
    ['starts the workout and opens the exercise page when none runs', new StartingWorkout(loaded({ exercises: [entry('a1', 'Squat'), entry('a2', 'Lunge')] })), 1],
    ['opens the exercise page of the running workout without starting another', new ShownWorkout(loaded({ exercises: [entry('a1', 'Squat'), entry('a2', 'Lunge')], session: session('inProgress', new Date()) })), 0],
  ])('%s, and reads the day again on the way back', async (_case, cubit, starts) => {
    const router = showApp(cubit, '/training');
    const cards = await screen.findAllByTestId('training-preview-exercise');
    // The cards have to be real buttons, so that they can be reached and pressed from the
    // keyboard.
    expect(cards.map((c) => c.tagName)).toEqual(['BUTTON', 'BUTTON']);
    // The click lands on the exercise's name inside the second card and bubbles up to its button.
    // Using the second card shows that the card's own id is passed on and not the first one's.
    fireEvent.click(within(cards[1]!).getByText('Lunge'));
    expect((await screen.findByTestId('exercise-page')).textContent).toBe('s1/a2');
    expect(router.location).toBe('/training/session/s1/exercise/a2');
    expect(cubit.starts).toBe(starts);
    // Nothing is loaded while the exercise page is open. The reload waits for the awaited push to
    // end, which happens on the pop below.
    expect(cubit.loads).toEqual([]);
    act(() => router.pop());
    await screen.findAllByTestId('training-preview-exercise');
    // Lets the promises that follow the pop settle, since the reload is called after an await and
    // may come later than the tab's return.
    await act(async () => {});
    // The reload names d1, the day that was open, so the client comes back to the same day.
    expect(cubit.loads).toEqual([{ trainingDayId: 'd1' }]);
  });

  // Here the plain ShownWorkout counts the start but shows no running session. That is how a
  // failed start looks to the tab: openExercise finds no session in progress and returns without
  // navigating.
  it('stays on the tab when the workout could not start', async () => {
    const cubit = new ShownWorkout(loaded({ exercises: [entry('a1', 'Squat')] }));
    const router = showApp(cubit, '/training');
    fireEvent.click(await screen.findByText('Squat'));
    // Gives openExercise time to get past its await; checked earlier, the location would be
    // unchanged even if a push were still to come.
    await act(async () => {});
    expect(cubit.starts).toBe(1);
    expect(router.location).toBe('/training');
  });
});

describe('the running workout banner', () => {
  it('names the first open exercise on other tabs, hides under "/training/", and cancels after confirming', async () => {
    const exercises = ['a', 'b', 'c', 'd'].map((id) => entry(id, `Lift ${id}`));
    // The start lies 125 seconds back, which reads 02:05. Exercises a, b and d are done, so the
    // first open one is c, and 3 of 4 gives a progress of 75.
    const cubit = new ShownWorkout(loaded({ exercises, session: session('inProgress', new Date(Date.now() - 125_000)), completionMap: { a: true, b: true, d: true } }));
    const router = showApp(cubit, '/home');
    const banner = await screen.findByTestId('active-workout-overlay');
    // The clock is real in this test, so one more second may pass before the banner renders; the
    // pattern accepts 02:05 and 02:06.
    expect(banner.textContent).toMatch(/Workout 02:0[56]/);
    expect(banner.textContent).toContain('Lift c');
    expect(within(banner).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('75');

    fireEvent.click(within(banner).getByRole('button', { name: 'Cancel workout?' }));
    // In the dialog, "Cancel" backs out of the question and leaves the workout running, so no
    // finish may be recorded. Only "Confirm" ends it, with the status cancel.
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(cubit.finishes).toEqual([]);
    fireEvent.click(await within(banner).findByRole('button', { name: 'Cancel workout?' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(cubit.finishes).toEqual([{ status: 'cancel' }]);

    // A completed session takes the banner away, and a running one brings it back even without a
    // start time. Being shown again also makes sure that its later absence comes from the change
    // of address.
    act(() => cubit.show(loaded({ exercises, session: session('completed'), completionMap: { a: true, b: true, c: true, d: true } })));
    expect(screen.queryByTestId('active-workout-overlay')).toBeNull();
    act(() => cubit.show(loaded({ exercises, session: session('inProgress') })));
    await screen.findByTestId('active-workout-overlay');
    act(() => router.go('/training/active'));
    await screen.findByTestId('active-page');
    expect(screen.queryByTestId('active-workout-overlay')).toBeNull();
  });

  // The /training route in showApp renders the banner next to the tab, so its absence here is the
  // banner's own decision. Moving to /home with the same state then shows that the session itself
  // would allow it.
  it('stays off the training tab, whose own button continues the workout', async () => {
    const cubit = new ShownWorkout(loaded({ exercises: [entry('a', 'Lift a')], session: session('inProgress', new Date()) }));
    const router = showApp(cubit, '/training');
    await screen.findByRole('button', { name: 'Continue workout' });
    expect(screen.queryByTestId('active-workout-overlay')).toBeNull();
    act(() => router.go('/home'));
    await screen.findByTestId('active-workout-overlay');
  });
});

describe('the workout summary', () => {
  it('cuts the volume to whole kilograms and shows exercises done of all', async () => {
    // The volume of 1234.9 tells cutting from rounding: cut it reads 1234, rounded it would read
    // 1235. The exercise counts 3 and 5 differ from the 7 sets, so a mix-up of the props would
    // show.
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

function showActiveWorkout(cubit: ShownWorkout) {
    // A player whose methods do nothing and which never reports a change, so the screen's timers
    // and sounds run without any audio device.
    const silent: AudioPlayback = { createPlayer: () => ({ state: 'stopped', play: async () => {}, pause: async () => {}, resume: async () => {}, stop: async () => {}, seek: async () => {}, setVolume: async () => {}, setPlayerMode: async () => {}, onStateChanged: () => () => {}, onPositionChanged: () => () => {}, onDurationChanged: () => () => {}, onComplete: () => () => {}, dispose: async () => {} }) };
    // An upload would throw, so a test that reached one by accident would not pass it off as done.
    const videos = new VideoUploadCubit({ uploadVideo: async () => { throw new Error('not here'); }, retryPendingUploads: async () => {} }, async () => right(null));
    // The summary route prints the extra it was handed as JSON. The tests can then parse the
    // totals that the active screen passed along, without rendering the real summary.
    const router = new GoRouter({
      history: 'memory',
      initialLocation: '/training/active',
      errorPage: () => <ErrorPage />,
      routes: [
        goRoute('/training', 'training', () => <div data-testid="training-page" />, [
          goRoute('active', 'trainingActiveWorkout', () => (
            <HolderProvider type={VideoUploadCubit} value={videos}>
              <ActiveWorkoutScreen clientId="c1" playback={() => silent} />
            </HolderProvider>
          )),
          goRoute('summary', 'trainingSummary', (state) => <div data-testid="summary-extra">{JSON.stringify(state.extra)}</div>),
        ]),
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

describe('the active workout screen', () => {
  // Puts the real clock back even when a test fails halfway, so a frozen date cannot leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows stored sets as logged, logs a typed set with its rest, switches sections and hands the totals to the summary', async () => {
    // The clock stands still, so the elapsed time reads the same however slowly the screen renders.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The four exercises fall into three sections: two in main, one in stretching and one in
    // cooldown. The tab counts and the totals further down depend on this split.
    const squat = entry('sq', 'Back Squat', { sets: 2, restSeconds: 90, rir: 2 });
    const pushUp = entry('pu', 'Push-up', { sets: 1 });
    const hamstring = entry('hs', 'Hamstring', { sets: 1, section: 'stretching', holdTimeSeconds: 40 });
    const cooldown = entry('cd', 'Walk', { sets: 1, section: 'cooldown' });
    // One set is already stored for the squat. It supplies the starting volume of 80 × 10 = 800 kg
    // and the row that must appear locked.
    const stored = new SetLog({ id: 'l1', workoutSessionId: 's1', clientId: 'c1', exerciseAssignmentId: 'sq', setNumber: 1, weightKg: 80, reps: 10, loggedAt: new Date(), synced: false, modifiedAt: new Date(), syncRetryCount: 0, orphaned: false });
    // With the clock frozen, a start 65 seconds ago reads exactly 01:05, both here and in the
    // total time handed over at the end.
    const cubit = new ShownWorkout(
      loaded({ exercises: [squat, pushUp, hamstring, cooldown], session: session('inProgress', new Date(Date.now() - 65_000)), setLogs: { sq: [stored] }, completionMap: { sq: true } }),
    );
    showActiveWorkout(cubit);
    const card = await screen.findByText('Back Squat').then((el) => el.closest('[data-testid="exercise-card"]') as HTMLElement);
    expect(screen.getByTestId('stat-time').textContent).toBe('01:05');
    expect(screen.getByTestId('stat-volume').textContent).toBe('800 kg');
    // The stored weight 80 is shown with one decimal, and its field is disabled because the set is
    // already logged.
    expect((within(card).getByLabelText('KG 1') as HTMLInputElement).value).toBe('80.0');
    expect((within(card).getByLabelText('KG 1') as HTMLInputElement).disabled).toBe(true);
    // A weight such as 82.5 can be typed on a phone's keypad; reps are whole.
    expect([within(card).getByLabelText('KG 2').getAttribute('inputmode'), within(card).getByLabelText('REPS 2').getAttribute('inputmode')]).toEqual(['decimal', 'numeric']);
    // The target is written next to both of the squat's sets. It is compared through ltr, the same
    // wrapper that keeps the range in left-to-right order inside right-to-left text.
    expect(within(card).getAllByText(`${ltr('8-10')} (RIR 2)`)).toHaveLength(2);

    fireEvent.change(within(card).getByLabelText('KG 2'), { target: { value: '82.5' } });
    fireEvent.change(within(card).getByLabelText('REPS 2'), { target: { value: '8' } });
    fireEvent.click(within(card).getByRole('button', { name: 'Log set 2' }));
    // The typed text must reach the cubit as numbers, under set number 2 and the squat's id.
    expect(cubit.logged).toEqual([expect.objectContaining({ exerciseAssignmentId: 'sq', setNumber: 2, weightKg: 82.5, reps: 8 })]);
    // The new set adds 82.5 × 8 = 660 kg to the stored 800 kg, which makes 1460 kg and two sets.
    // Logging it also starts the squat's rest of 90 seconds, read as 01:30.
    expect(screen.getByTestId('stat-volume').textContent).toBe('1460 kg');
    expect(screen.getByTestId('stat-sets').textContent).toBe('2');
    expect(screen.getByTestId('rest-remaining').textContent).toBe('01:30');
    expect(within(card).getByText('Skip: 90s')).toBeTruthy();

    // New notes of a logged set store it again, without restarting its rest.
    fireEvent.click(within(card).getByRole('button', { name: 'Skip: 90s' }));
    // The first notes button belongs to set 1, the stored one. Saving its note logs that set once
    // more with its old weight and reps. The rest was skipped just before, so a rest panel found
    // now would have been started by the note.
    fireEvent.click(within(card).getAllByRole('button', { name: 'Set notes' })[0]!);
    const notes = await screen.findByRole('dialog');
    fireEvent.change(within(notes).getByRole('textbox'), { target: { value: 'Knees out' } });
    fireEvent.click(within(notes).getByRole('button', { name: 'Save' }));
    expect(cubit.logged.at(-1)).toMatchObject({ setNumber: 1, weightKg: 80, reps: 10, notes: 'Knees out' });
    expect(screen.queryByTestId('rest-panel')).toBeNull();

    const tabs = screen.getAllByRole('tab');
    // The number behind a label is the section's exercise count, and an empty section shows none.
    // The cooldown exercise has no tab of its own and adds nothing to the four tabs shown.
    expect(tabs.map((t) => t.textContent)).toEqual(['Warm-up', 'Main2', 'Stretching1', 'Cardio']);
    fireEvent.click(tabs[0]!);
    expect(screen.getByTestId('empty-section')).toBeTruthy();
    fireEvent.click(tabs[2]!);
    fireEvent.click(await screen.findByRole('button', { name: 'Start Stretch: 40s' }));
    expect(screen.getByTestId('stretch-panel').textContent).toContain('Stretching Timer');
    // The stretch timer starts from the exercise's holdTimeSeconds, here 40.
    expect(screen.getByTestId('stretch-remaining').textContent).toBe('00:40');

    // The first "Finish" only opens a dialog; the second, looked up inside that dialog, ends the
    // workout.
    fireEvent.click(screen.getByRole('button', { name: 'Finish' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Finish' }));
    const extra = JSON.parse((await screen.findByTestId('summary-extra')).textContent!);
    // The totals include the stored set as well as the one logged here. Only the squat is
    // complete, but all four exercises count toward the total, also the cooldown one that has no
    // tab.
    expect(extra).toMatchObject({ totalVolume: 1460, totalSets: 2, exercisesCompleted: 1, totalExercises: 4 });
    expect(extra.totalTime).toBe('01:05');
    // A normal finish passes no status, unlike the banner's cancel.
    expect(cubit.finishes).toEqual([{}]);
  });

  // The third column says whether this phone ended the workout itself. With the same cancel
  // status, an ending from elsewhere moves the client to the tab, while one made here leaves the
  // screen in place.
  it.each([
    ['finished on another phone shows the summary', 'completed', false, '/training/summary', 'summary-extra'],
    ['cancelled on another phone goes to the training tab', 'cancel', false, '/training', 'training-page'],
    ['cancelled on this phone stays where it is', 'cancel', true, '/training/active', 'active-workout'],
  ] as const)('a running workout %s', async (_, status, here, location, shown) => {
    const running = loaded({ exercises: [entry('sq', 'Back Squat', { sets: 1 })], session: session('inProgress', new Date()) });
    const cubit = new ShownWorkout(running);
    const router = showActiveWorkout(cubit);
    await screen.findByText('Back Squat');
    // Calling finishWorkout on this cubit first is what marks the ending as this phone's own. The
    // ended session is then shown in the same way for all rows.
    if (here) await act(() => cubit.finishWorkout({ status }));
    act(() => cubit.show(running.copyWith({ session: running.session!.copyWith({ status, completedAt: new Date() }) })));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(router.location).toBe(location);
  });

  // The states are functions, so each row builds its own when the test runs. None of them holds a
  // running session, which means there is nothing left to wait for.
  it.each([
    ['a rest day', () => new NoWorkoutToday([])],
    ['a day not started', () => loaded({ exercises: [entry('sq', 'Back Squat', { sets: 1 })] })],
    ['a day that failed to load', () => new WorkoutError('offline')],
  ])('opened by its address on %s, goes to the training tab instead of waiting for a workout', async (_, state) => {
    // Loading comes first because the address may be opened before the day is known. The screen
    // has to wait then, and it may not leave until a state without a workout arrives.
    const cubit = new ShownWorkout(new WorkoutLoading());
    const router = showActiveWorkout(cubit);
    expect(await screen.findByTestId('active-workout-waiting')).toBeTruthy();
    act(() => cubit.show(state()));
    expect(await screen.findByTestId('training-page')).toBeTruthy();
    expect(router.location).toBe('/training');
  });

  it('waits for the earlier sets it hints from, then shows them in the empty fields', async () => {
    const squat = entry('sq', 'Back Squat', { sets: 1 });
    // The earlier set belongs to another session, s0. It serves as a hint and must not appear as a
    // logged set of s1.
    const earlier = new SetLog({ id: 'e1', workoutSessionId: 's0', clientId: 'c1', exerciseAssignmentId: 'sq', setNumber: 1, weightKg: 72.5, reps: 9, loggedAt: new Date(), synced: true, modifiedAt: new Date(), syncRetryCount: 0, orphaned: false });
    const shown = loaded({ exercises: [squat], session: session('inProgress', new Date()), previousPerformancePending: true });
    const cubit = new ShownWorkout(shown);
    showActiveWorkout(cubit);
    expect(await screen.findByTestId('active-workout-waiting')).toBeTruthy();
    expect(screen.queryByText('Back Squat')).toBeNull();
    // Once the earlier sets are handed to the same state, the wait ends and the card is drawn.
    act(() => cubit.show(shown.copyWith({ previousPerformance: { sq: [earlier] } })));
    const card = await screen.findByText('Back Squat').then((el) => el.closest('[data-testid="exercise-card"]') as HTMLElement);
    // The earlier numbers appear as placeholders, not as values, so the fields stay empty until
    // the client types.
    expect([(within(card).getByLabelText('KG 1') as HTMLInputElement).placeholder, (within(card).getByLabelText('REPS 1') as HTMLInputElement).placeholder]).toEqual(['72.5', '9']);
  });

  it('holds a timed exercise for the time the coach set: the day reads sets × seconds, the card asks for the hold and times it', async () => {
    // Builds on entry but swaps in an exercise logged as timed. The overrides come last here too,
    // so each exercise sets its own hold, sets and rest.
    const timed = (id: string, name: string, f: Partial<ConstructorParameters<typeof ExerciseEntry>[0]>) =>
      entry(id, name, { reps: '10', exercise: new Exercise({ id: `x-${id}`, name, muscleGroup: 'core', difficultyLevel: '', loggingType: 'timed' } as never), ...f });
    const plank = timed('pl', 'Plank', { sets: 3, holdTimeSeconds: 45, restSeconds: 30 });
    // Without a hold, nothing says how long: it stays a count of reps.
    const sidePlank = timed('sp', 'Side Plank', { sets: 2 });
    const day = loaded({ exercises: [plank, sidePlank], session: session('inProgress', new Date()) });
    showApp(new ShownWorkout(day), '/training');
    const previews = await screen.findAllByTestId('training-preview-exercise');
    // With a hold of 45 seconds the plank reads "3 × 45s" and its 10 reps are left out. The side
    // plank is timed as well but has no hold, so it keeps the wording in reps.
    expect(previews.map((c) => c.textContent)).toEqual([expect.stringContaining('Core • 3 × 45s'), expect.stringContaining(`2 sets × 10 reps`)]);
    // Takes the tab off the page before the active screen is rendered; otherwise both would be in
    // the document and "Plank" would be found twice.
    cleanup();

    const cubit = new ShownWorkout(day);
    showActiveWorkout(cubit);
    const card = await screen.findByText('Plank').then((el) => el.closest('[data-testid="exercise-card"]') as HTMLElement);
    // A hold has no weight field. Each of the three set rows shows the 45 seconds as its target.
    expect(within(card).queryByLabelText('KG 1')).toBeNull();
    expect(within(card).getAllByText('45s')).toHaveLength(3);
    // The client held for 50 seconds, not the 45 asked for, and the logged set must carry what was
    // typed.
    fireEvent.change(within(card).getByLabelText('HOLD 1'), { target: { value: '50' } });
    fireEvent.click(within(card).getByRole('button', { name: 'Log set 1' }));
    // Held, not lifted: stored as the exercise page stores a hold, with no weight and no reps.
    expect(cubit.logged).toEqual([expect.objectContaining({ exerciseAssignmentId: 'pl', setNumber: 1, holdTimeSeconds: 50, weightKg: 0, reps: 0 })]);
    fireEvent.click(within(card).getByRole('button', { name: 'Skip: 30s' }));
    // The rest of 30 seconds is skipped before the next hold begins. The timer then counts the
    // coach's 45 seconds, not the 50 typed for the set before.
    fireEvent.click(within(card).getByRole('button', { name: 'Start hold: 45s' }));
    expect(screen.getByTestId('stretch-panel').textContent).toContain('Hold Timer');
    expect(screen.getByTestId('stretch-remaining').textContent).toBe('00:45');
  });

  // The four exercises cover both values, RIR alone, tempo alone and neither. A value carried over
  // from a neighbouring card would show up in one of the four lists.
  it("shows each exercise's own RIR and tempo, and none that the coach did not set", async () => {
    const cubit = new ShownWorkout(
      loaded({
        exercises: [
          entry('a', 'Bench Press', { rir: 3, tempo: '4-0-1-0' }),
          entry('b', 'Row', { rir: 1 }),
          entry('c', 'Curl', { tempo: '2-0-2-0' }),
          entry('d', 'Lunge'),
        ],
        session: session('inProgress', new Date()),
      }),
    );
    showActiveWorkout(cubit);
    await screen.findByText('Bench Press');
    // Collects a card's RIR and tempo chips by name. The pattern is anchored at the start and asks
    // for the colon, so a set target such as "8-10 (RIR 2)" is not taken for a chip.
    const chips = (name: string) => {
      const card = screen.getByText(name).closest('[data-testid="exercise-card"]') as HTMLElement;
      return within(card)
        .queryAllByText(/^(RIR|Tempo): /)
        .map((e) => e.textContent);
    };
    expect(['Bench Press', 'Row', 'Curl', 'Lunge'].map(chips)).toEqual([['RIR: 3', 'Tempo: 4-0-1-0'], ['RIR: 1'], ['Tempo: 2-0-2-0'], []]);
  });
});

function showAt(cubit: ShownWorkout, location: string, routes: Parameters<typeof goRoute>[3], locale: 'ar' | 'en' = 'en') {
  const router = new GoRouter({ history: 'memory', initialLocation: location, errorPage: () => <ErrorPage />, routes: [goRoute('/training', 'training', () => <div data-testid="training-page" />, routes)] });
  renderInApp(
    <HolderProvider type={WorkoutCubit} value={cubit}>
      <RouterScope router={router}>
        <RouterProvider router={router.dataRouter} />
      </RouterScope>
    </HolderProvider>,
    { locale },
  );
  return router;
}

describe('the warm-up screen', () => {
  it.each([
    ['ar', 'تمارين الورك'],
    ['en', 'Hip openers'],
  ] as const)('titles the video in %s, says when it has no address, and its skip marks it watched and goes back', async (locale, title) => {
    // The video carries a title in each language, so the test can tell that the app's language
    // decides which one is shown.
    const video = new WarmUpVideo({ id: 'v1', muscleGroup: 'legs', videoUrl: '', titleEn: 'Hip openers', titleAr: 'تمارين الورك', displayOrder: 0, isActive: true });
    const cubit = new ShownWorkout(loaded({ warmUpVideo: video, hasViewedWarmUp: false }));
    showAt(cubit, '/training/warm-up', [goRoute('warm-up', 'trainingWarmUp', () => <WarmUpScreen />)], locale);
    const page = await screen.findByTestId('warm-up');
    expect(within(page).getByText(title)).toBeTruthy();
    expect(within(page).getByText(locale === 'ar' ? 'الفيديو غير متاح' : 'Video unavailable')).toBeTruthy();
    fireEvent.click(within(page).getByRole('button', { name: locale === 'ar' ? 'تخطَّ' : 'Skip' }));
    await screen.findByTestId('training-page');
    // Skipping has to change the cubit's state as well as leave the page; the state here began
    // with hasViewedWarmUp false.
    expect((cubit.state as WorkoutLoaded).hasViewedWarmUp).toBe(true);
  });

  // In both rows the expected title is in the other language: the Arabic app shows the English
  // title and the English app the Arabic one.
  it.each([
    ['ar', 'Hip openers', '', 'Hip openers'],
    ['en', '', 'تمارين الورك', 'تمارين الورك'],
  ] as const)('titles a video stored with one title only by that title in %s', async (locale, titleEn, titleAr, shown) => {
    const video = new WarmUpVideo({ id: 'v1', muscleGroup: 'legs', videoUrl: '', titleEn, titleAr, displayOrder: 0, isActive: true });
    showAt(new ShownWorkout(loaded({ warmUpVideo: video, hasViewedWarmUp: false })), '/training/warm-up', [goRoute('warm-up', 'trainingWarmUp', () => <WarmUpScreen />)], locale);
    expect(within(await screen.findByTestId('warm-up')).getByText(shown)).toBeTruthy();
  });

  // None of these states holds a video or says that one is pending, so the page must stop waiting.
  // The rest-day row checks that a state without any workout ends the wait in the same way.
  it.each([
    ['ar', 'a day without a warm-up video', loaded({ hasViewedWarmUp: false }), 'لا يوجد فيديو إحماء لهذا اليوم', 'ابدأ التمرين'],
    ['en', 'a day without a warm-up video', loaded({ hasViewedWarmUp: false }), 'No warm-up video today', 'Start workout'],
    ['en', 'no workout today', new NoWorkoutToday([{ id: 'd1', day_of_week: 1 }]), 'No warm-up video today', 'Start workout'],
  ] as const)('in %s, %s ends its wait in an empty state whose button goes back', async (locale, _case, state, title, button) => {
    const cubit = new ShownWorkout(state);
    showAt(cubit, '/training/warm-up', [goRoute('warm-up', 'trainingWarmUp', () => <WarmUpScreen />)], locale);
    const page = await screen.findByTestId('warm-up-empty');
    expect(within(page).getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('warm-up-waiting')).toBeNull();
    // The button reads like a start, yet here it only has to lead back to the training page.
    fireEvent.click(within(page).getByRole('button', { name: button }));
    await screen.findByTestId('training-page');
  });

  // There are two reasons to wait: the day itself is not known, or the day is known and its video
  // is still pending. The second differs from the empty state above by the pending flag alone.
  it.each([
    ['the day is still loading', new WorkoutLoading()],
    ['the video is still being asked for', loaded({ hasViewedWarmUp: false, warmUpVideoPending: true })],
  ])('waits while %s, then plays the video that comes', async (_case, state) => {
    const cubit = new ShownWorkout(state);
    showAt(cubit, '/training/warm-up', [goRoute('warm-up', 'trainingWarmUp', () => <WarmUpScreen />)]);
    expect(await screen.findByTestId('warm-up-waiting')).toBeTruthy();
    // An empty state shown too early would tell the client there is no video and then take it
    // back.
    expect(screen.queryByTestId('warm-up-empty')).toBeNull();
    const video = new WarmUpVideo({ id: 'v1', muscleGroup: 'legs', videoUrl: '', titleEn: 'Hip openers', titleAr: 'تمارين الورك', displayOrder: 0, isActive: true });
    act(() => cubit.show(loaded({ hasViewedWarmUp: false, warmUpVideo: video })));
    expect(within(await screen.findByTestId('warm-up')).getByText('Hip openers')).toBeTruthy();
  });
});

describe('the pain report screen', () => {
  // The reports sent land in this one array, which all tests of the group share. A test that reads
  // it empties it first with length = 0, which keeps the same array that the reports closure
  // pushes into.
  const submitted: PainReport[] = [];
  // Given to the provider as a factory, so a pain report cubit is created for the opened page
  // instead of being shared by the group.
  const reports = () => new PainReportCubit({ submitReport: async (r) => void submitted.push(r) });
  const squat = [entry('sq', 'Squat')];
  // Passes the ids from the address to the screen. The default address names s1 and sq, which
  // match session() and the squat above; other tests change one of them to break that match.
  const open = (cubit: ShownWorkout, clientId: string | undefined, location = '/training/session/s1/pain-report/sq', locale: 'ar' | 'en' = 'en') =>
    showAt(cubit, location, [
      goRoute('session/:sessionId/pain-report/:exerciseAssignmentId', 'trainingPainReport', (state) => (
        <HolderProvider type={PainReportCubit} create={reports}>
          <PainReportScreen clientId={clientId} sessionId={state.pathParameters.sessionId!} exerciseAssignmentId={state.pathParameters.exerciseAssignmentId!} />
        </HolderProvider>
      )),
    ], locale);

  // Area and intensity are left untouched, so the report must carry the form's starting values,
  // the knee at 1. The coach comes from the workout state and the client from the screen's prop.
  it('sends the knee at intensity 1 when only a message is typed, cutting the message at 1000 characters, and goes back', async () => {
    submitted.length = 0;
    open(new ShownWorkout(loaded({ coachId: 'k1', session: session('inProgress'), exercises: squat })), 'c1');
    const field = (await screen.findByLabelText('Describe what you feel')) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'x'.repeat(1200) } });
    // Of the 1200 characters entered, 1000 are kept. The counter shows it at once and the sent
    // message is measured again below.
    expect(screen.getByText('1000/1000')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Send to coach' }));
    await screen.findByTestId('training-page');
    expect(submitted).toHaveLength(1);
    expect(submitted[0]).toMatchObject({ area: 'Knee', intensity: 1, clientId: 'c1', coachId: 'k1', workoutSessionId: 's1', exerciseAssignmentId: 'sq' });
    expect(submitted[0]!.message).toHaveLength(1000);
  });

  // Each row takes away one thing a report needs: the coach, the client or the text. The last
  // column is the message expected in its place.
  it.each([
    ['no coach on the workout', loaded({ session: session('inProgress'), exercises: squat }), 'c1', 'You have no coach to send this to'],
    ['nobody signed in', loaded({ coachId: 'k1', session: session('inProgress'), exercises: squat }), undefined, 'Something went wrong. Please try again.'],
    ['a blank message', loaded({ coachId: 'k1', session: session('inProgress'), exercises: squat }), 'c1', 'Please describe the pain'],
  ])('stays open and stores nothing with %s', async (_case, state, clientId, message) => {
    submitted.length = 0;
    open(new ShownWorkout(state), clientId);
    // The expected message also decides what is typed. Only the blank-message row starts with
    // "Please", so it gets spaces; "Something went wrong. Please try again." has the word further
    // in and gets real text.
    fireEvent.change(await screen.findByLabelText('Describe what you feel'), { target: { value: message.startsWith('Please') ? '   ' : 'Hurts' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send to coach' }));
    await screen.findByText(message);
    expect(screen.getByTestId('pain-report')).toBeTruthy();
    expect(submitted).toEqual([]);
  });

  describe.each(['ar', 'en'] as const)('opened by an address that names nothing of the workout (%s)', (locale) => {
    // Looks up the expected texts in the language under test, so the same checks serve Arabic and
    // English.
    const tr = (key: string) => translate(createI18n(locale), key);
    // The rows break the match between address and workout at different points: another session,
    // another exercise, a day without a session, and no workout at all. Even with a known coach
    // and client, none of them may offer the form.
    it.each([
      ['a made-up session', '/training/session/made-up/pain-report/sq', loaded({ coachId: 'k1', session: session('inProgress'), exercises: squat })],
      ['a made-up exercise', '/training/session/s1/pain-report/made-up', loaded({ coachId: 'k1', session: session('inProgress'), exercises: squat })],
      ['a workout not started', '/training/session/s1/pain-report/sq', loaded({ coachId: 'k1', exercises: squat })],
      ['a rest day', '/training/session/s1/pain-report/sq', new NoWorkoutToday([])],
    ])('with %s says it is not available, offers nothing to send and leads back to training', async (_case, location, state) => {
      submitted.length = 0;
      open(new ShownWorkout(state), 'c1', location, locale);
      const page = await screen.findByText(tr('training.pain_report.not_available'));
      expect(page.closest('[data-unavailable-page]')).toBeTruthy();
      expect(screen.getByText(tr('training.pain_report.title'))).toBeTruthy();
      expect(screen.queryByRole('button', { name: tr('training.pain_report.submit') })).toBeNull();
      expect(screen.queryByTestId('pain-report')).toBeNull();
      const back = document.querySelector('[data-action="unavailable-back"]')!;
      expect(back.textContent).toBe(tr('training.pain_report.back'));
      fireEvent.click(back);
      await screen.findByTestId('training-page');
      expect(submitted).toEqual([]);
    });
  });

  // During loading there is no session or exercise to compare the address with, so the form is
  // shown for the time being. The state shown next holds s1, which does not match "made-up", and
  // the form has to go.
  it('while the workout loads shows the form, and gives way once the workout says the address names nothing of it', async () => {
    const cubit = new ShownWorkout(new WorkoutLoading());
    open(cubit, 'c1', '/training/session/made-up/pain-report/sq');
    await screen.findByTestId('pain-report');
    act(() => cubit.show(loaded({ coachId: 'k1', session: session('inProgress'), exercises: squat })));
    await screen.findByText('This exercise is not part of a workout on this phone: the link may be wrong or old.');
    expect(screen.queryByTestId('pain-report')).toBeNull();
  });
});

describe('the training sound switch', () => {
  it('starts on with nothing stored, keeps the flipped flag for the next visit and reports each change', async () => {
    // One store serves both mounts below; it stands for the device's settings that outlive a
    // visit.
    const preferences = createMemoryPreferences();
    const reported: boolean[] = [];
    const first = renderInApp(<AudioToggleButton onChanged={(on) => reported.push(on)} preferences={() => preferences} />, { locale: 'en' });
    const button = await screen.findByRole('button', { name: 'Sound' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button);
    await screen.findByRole('button', { name: 'Sound', pressed: false });
    await act(async () => {});
    // The first true is reported on mount, before any click, so a listener learns the starting
    // value without asking. The second entry is the flip.
    expect(reported).toEqual([true, false]);
    expect(preferences.getBool('training_audio_enabled')).toBe(false);
    // Unmounting drops the button's own state, so the value the second button shows can only come
    // from the stored preference.
    first.unmount();
    renderInApp(<AudioToggleButton onChanged={(on) => reported.push(on)} preferences={() => preferences} />, { locale: 'en' });
    expect((await screen.findByRole('button', { name: 'Sound' })).getAttribute('aria-pressed')).toBe('false');
    // The second mount reports the stored false as well, so its listener does not start out
    // believing that the sound is on.
    expect(reported.at(-1)).toBe(false);
  });
});
