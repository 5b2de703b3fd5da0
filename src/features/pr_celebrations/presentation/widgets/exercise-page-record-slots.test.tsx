/*
 * Checks the badge and the share prompt of the exercise page against real detection and
 * celebration cubits, with a fake repository and backend behind them. The first test follows a
 * record from detection through its celebration to the share screen. The second mounts the page
 * after the celebration has closed and expects the badge without the prompt. Both tests close the
 * cubits they created at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { right } from '../../../../core/errors/either.ts';
import { GoRouter } from '../../../../core/router/go-router.tsx';
import { goRoute } from '../../../../core/router/route-definitions.ts';
import { RouterScope } from '../../../../core/router/router-scope.tsx';
import { ErrorPage } from '../../../../core/widgets/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { SetLog } from '../../../client_training/domain/entities/set-log.ts';
import { ExerciseBest, PrType } from '../../domain/entities/personal-record.ts';
import type { PrRepository } from '../../domain/repositories/pr-repository.ts';
import { PrCelebrationCubit } from '../cubit/pr-celebration-cubit.ts';
import { PrDetectionCubit } from '../cubit/pr-detection-cubit.ts';
import { PrDetected } from '../cubit/pr-detection-state.ts';
import type { PrAppServices } from '../pr-services.ts';
import { RecordSharePrompt, SetRecordBadge } from './exercise-page-record-slots.tsx';

/** A client whose best squat is 100 kg × 5; records are kept as they come. */
function services() {
  const repository = {
    // Both bests come from the same older set, with a volume of 100 × 5 = 500.
    getExerciseBest: async () => right(new ExerciseBest({ id: 'b1', clientId: 'c1', exerciseId: 'squat', bestWeightKg: 100, bestWeightReps: 5, bestWeightSetLogId: 'old', bestVolume: 500, bestVolumeWeightKg: 100, bestVolumeReps: 5, bestVolumeSetLogId: 'old' })),
    // The writes report success without storing anything, so the best stays at 100 kg for the
    // whole test.
    recordPr: async () => right(undefined),
    removePr: async () => right(undefined),
    awardPrCoins: async () => right(undefined),
  } as unknown as PrRepository;
  // Only `getSession` is needed: `clientDisplayName` reads `display_name` from it, which gives the
  // `Noor` expected in the extra.
  const backend = { auth: { getSession: async () => ({ data: { session: { user: { user_metadata: { display_name: 'Noor' } } } } }) } };
  return { detection: new PrDetectionCubit(repository), celebration: new PrCelebrationCubit(repository), backend } as unknown as PrAppServices;
}

/**
 * Reps stay at 5, so weight alone decides: 90 kg gives a volume of 450, below both bests, and 110
 * kg gives 550, above both.
 */
const set = (id: string, weightKg: number) =>
  new SetLog({ id, workoutSessionId: 's1', clientId: 'c1', exerciseAssignmentId: 'a1', setNumber: 1, weightKg, reps: 5, loggedAt: new Date(), synced: false, modifiedAt: new Date(), syncRetryCount: 0, orphaned: false });

/**
 * Mounts two badge slots and the prompt in an in-memory router. The named `prShare` route must
 * exist, because `openPrShare` does not navigate when `hasRoute` is false.
 */
function show(s: PrAppServices) {
  const router = new GoRouter({
    history: 'memory',
    initialLocation: '/training',
    errorPage: () => <ErrorPage />,
    routes: [
      goRoute('/training', 'training', () => (
        <div>
          <SetRecordBadge setLogId="heavy" services={s} />
          <SetRecordBadge setLogId="light" services={s} />
          <RecordSharePrompt services={s} />
        </div>
      )),
      goRoute('/pr-share', 'prShare', () => <div data-testid="share-screen" />),
    ],
  });
  renderInApp(
    <RouterScope router={router}>
      <RouterProvider router={router.dataRouter} />
    </RouterScope>,
    { locale: 'en' },
  );
  return router;
}

describe("the exercise page's record views", () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('badges the set that beat the best, offers the share once its celebration closes, and the prompt opens the share screen with the record', async () => {
    const s = services();
    const router = show(s);
    // Lets pending effects and promises settle before checking that no badge is there yet.
    await act(async () => {});
    expect(document.querySelector('[data-pr-badge]')).toBeNull();

    await act(() => s.detection.checkForPr(set('light', 90), 'squat', 'Back Squat'));
    await act(() => s.detection.checkForPr(set('heavy', 110), 'squat', 'Back Squat'));
    const detected = s.detection.state as PrDetected;
    expect(detected).toBeInstanceOf(PrDetected);
    // The 110 kg set beats weight and volume alike, yet a single badge is expected, of the weight
    // type, and none for the light set.
    expect([...document.querySelectorAll('[data-pr-badge]')].map((b) => [b.getAttribute('data-pr-badge'), b.textContent])).toEqual([[PrType.weight, 'Weight PR']]);

    await act(() => s.celebration.showCelebration(detected.exerciseName, detected.record, detected.type, detected.value));
    // No prompt may show while the celebration is still open; it is expected only after `dismiss`.
    expect(document.querySelector('[data-pr-share-prompt]')).toBeNull();
    act(() => s.celebration.dismiss());
    const prompt = await screen.findByRole('button', { name: 'Share your PR' });
    fireEvent.click(prompt);
    await screen.findByTestId('share-screen');
    expect(router.extraOf(router.dataRouter.state.location)).toEqual({ personalRecord: detected.record, exerciseName: 'Back Squat', clientDisplayName: 'Noor' });
    await s.detection.close();
    await s.celebration.close();
  });

  it('does not offer a record whose celebration closed before the page opened', async () => {
    const s = services();
    await s.detection.checkForPr(set('heavy', 120), 'squat', 'Back Squat');
    const detected = s.detection.state as PrDetected;
    await s.celebration.showCelebration(detected.exerciseName, detected.record, detected.type, detected.value);
    // Dismissed before `show`, so the page never sees the celebration open or close.
    s.celebration.dismiss();
    show(s);
    // Waiting for the badge proves that the page has rendered the record, so the missing prompt is
    // not just a page that is still loading.
    await screen.findByText('Weight PR');
    expect(document.querySelector('[data-pr-share-prompt]')).toBeNull();
    await s.detection.close();
    await s.celebration.close();
  });
});
