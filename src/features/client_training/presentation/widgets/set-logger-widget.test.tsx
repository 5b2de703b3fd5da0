/*
 * Checks how the set table handles exercises measured by a hold: its columns, the typed draft, the
 * stored set and the display of an earlier one. The tests run real cubits over the offline phone's
 * stores, with only notifications and sound replaced by stubs. `showTable` loads the sets, mounts
 * the table inside its providers and returns the logger, so a test can compare the screen, the
 * logger's state and the repository.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { AudioPlayback, AudioPlayer } from '../../../../platform/index.ts';
import { SetLog } from '../../domain/entities/set-log.ts';
import { OfflinePhone, offlinePhoneEachTest } from '../../testing/offline-phone.ts';
import { RestTimerCubit } from '../cubit/rest-timer-cubit.ts';
import { SetLoggerCubit, SetLoggerLoaded } from '../cubit/set-logger-cubit.ts';
import { WorkoutCubit } from '../cubit/workout-cubit.ts';
import { PreviousWeekColumn, SetLoggerWidget } from './set-logger-widget.tsx';

/**
 * Assigned by the callback below, so it can be read only inside a test body, not while the suite
 * is being declared.
 */
let phone: OfflinePhone;
offlinePhoneEachTest((p) => {
  phone = p;
});
afterEach(cleanup);

/**
 * Fixed and in UTC, so results don't depend on the clock or time zone of the machine. Months count
 * from 0, which makes 2 March.
 */
const at = new Date(Date.UTC(2026, 2, 5, 10));
const noNotifications = { scheduleNotification: async () => {}, cancelNotification: async () => {} };
// The phone's speaker: these tables never rest, so nothing plays.
const ok = async () => {};
/**
 * Stands in for a subscription: it ignores the listener and returns an unsubscribe function that
 * does nothing.
 */
const off = () => () => {};
const silence: AudioPlayback = {
  createPlayer: (): AudioPlayer => ({ state: 'stopped', play: ok, pause: ok, resume: ok, stop: ok, seek: ok, setVolume: ok, setPlayerMode: ok, onStateChanged: off, onPositionChanged: off, onDurationChanged: off, onComplete: off, dispose: ok }),
};

/** The exercise page's set table over the phone's own stores, as the page provides it. */
async function showTable(workout: ReturnType<OfflinePhone['workout']>, props: { holdSeconds?: number; loggingType?: string }, locale: 'en' | 'ar' = 'en') {
  const logger = new SetLoggerCubit({ clientId: 'c1', exerciseAssignmentId: 'a1', repository: workout.setLogRepository, currentWorkoutDate: at, sessionId: 'w1' });
  // Awaited before rendering, so that sets already in the repository are part of the table's first
  // state.
  await logger.loadSets();
  const rest = new RestTimerCubit({ notifications: noNotifications, playback: silence, storedAudioEnabled: false });
  renderInApp(
    <HolderProvider type={WorkoutCubit} value={workout.cubit}>
      <HolderProvider type={SetLoggerCubit} value={logger}>
        <HolderProvider type={RestTimerCubit} value={rest}>
          <SetLoggerWidget sets={2} restSeconds={0} loggingType={props.loggingType ?? 'timed'} holdSeconds={props.holdSeconds} sessionId="w1" exerciseAssignmentId="a1" />
        </HolderProvider>
      </HolderProvider>
    </HolderProvider>,
    { locale },
  );
  await screen.findByTestId('set-logger');
  return logger;
}

/**
 * Reads the headers in document order, so the comparisons check the order of the columns as well
 * as their names.
 */
const heads = () => [...document.querySelectorAll('[data-set-head]')].map((h) => h.textContent);

describe('the set table of a held exercise', () => {
  // Runs typing, closing, reopening and saving on one `workout`. The second table gets a new
  // logger, so the typed value can come back only through what the workout kept.
  it('asks for the seconds held with the hold as hint, keeps what is typed across a reopening, and stores the set with its hold', async () => {
    const workout = phone.workout('c1');
    await showTable(workout, { holdSeconds: 45 });
    expect(heads()).toEqual(['Set', 'Prev', 'Hold (s)']);
    expect(screen.queryByLabelText('Weight 1')).toBeNull();
    expect(screen.queryByLabelText('Reps 1')).toBeNull();
    const hold = screen.getByLabelText('Hold 1') as HTMLInputElement;
    expect(hold.placeholder).toBe('45');
    fireEvent.change(hold, { target: { value: '50' } });
    // The draft has to be written before the table goes away, or the reopened one might not find
    // it.
    await workout.drafts.settled();
    // Unmounts the first table; with two on screen, looking up "Hold 1" would match two fields and
    // throw.
    cleanup();

    // Opened again: the typed hold is back in its row, and it saves as a hold.
    const logger = await showTable(workout, { holdSeconds: 45 });
    expect((screen.getByLabelText('Hold 1') as HTMLInputElement).value).toBe('50');
    fireEvent.click(screen.getByRole('button', { name: 'Save 1' }));
    await waitFor(() => expect((logger.state as SetLoggerLoaded).currentSets).toHaveLength(1));
    const [stored] = await workout.setLogRepository.getSetsForExercise('w1', 'a1');
    // The typed 50 is stored, not the hint of 45, and weight and reps are filled with 0 because
    // the table never asks for them.
    expect([stored?.setNumber, stored?.holdTimeSeconds, stored?.weightKg, stored?.reps]).toEqual([1, 50, 0, 0]);
    // Once the set is stored its draft must be gone. `act` lets React apply any updates this sets
    // off before the checks go on.
    await act(() => workout.drafts.settled());
    expect(workout.drafts.get('w1', 'a1', 1)).toBeUndefined();
    expect(await screen.findByTestId('set-logged')).toBeTruthy();
  });

  it('shows a stored hold in its row and in Arabic, and a hold without any seconds typed is not saved', async () => {
    const workout = phone.workout('c1');
    // Written straight to the repository before the table opens, so the value in row 1 comes from
    // loading and not from typing.
    await workout.setLogRepository.logSet(
      new SetLog({ id: 's1', workoutSessionId: 'w1', clientId: 'c1', exerciseAssignmentId: 'a1', setNumber: 1, weightKg: 0, reps: 0, holdTimeSeconds: 40, loggedAt: at, synced: false, modifiedAt: at, syncRetryCount: 0, orphaned: false }),
    );
    const logger = await showTable(workout, { holdSeconds: 45 }, 'ar');
    expect(heads()).toEqual(['المجموعة', 'السابق', 'الثبات (ث)']);
    expect((screen.getByLabelText('الثبات 1') as HTMLInputElement).value).toBe('40');
    const second = screen.getByLabelText('الثبات 2') as HTMLInputElement;
    // Holds no number, so the save that follows must add nothing: set 1 stays the only one, and
    // row 2 still offers its save button.
    fireEvent.change(second, { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ 2' }));
    expect(logger.state).toBeInstanceOf(SetLoggerLoaded);
    expect((logger.state as SetLoggerLoaded).currentSets.map((s) => s.setNumber)).toEqual([1]);
    expect(screen.getByRole('button', { name: 'حفظ 2' })).toBeTruthy();
  });

  it("shows last time's set by its hold", () => {
    const earlier = new SetLog({ id: 'e1', workoutSessionId: 'w0', clientId: 'c1', exerciseAssignmentId: 'a1', setNumber: 1, weightKg: 0, reps: 0, holdTimeSeconds: 40, loggedAt: at, synced: false, modifiedAt: at, syncRetryCount: 0, orphaned: false });
    // Rendered alone, without the cubits. With `held` set, the column reads "40s" from the hold,
    // although weight and reps are 0.
    renderInApp(<PreviousWeekColumn previousSet={earlier} held />, { locale: 'en' });
    expect(screen.getByTestId('previous-set').textContent).toBe('40s');
  });

  it('a timed exercise without a hold keeps asking for weight and reps', async () => {
    // The type is still 'timed' by default and only `holdSeconds` is left out, which shows that
    // the hold, not the type, switches the columns.
    await showTable(phone.workout('c1'), {});
    expect(heads()).toEqual(['Set', 'Prev', 'Weight', 'Reps']);
    expect(screen.queryByLabelText('Hold 1')).toBeNull();
  });
});
