/*
 * Checks that the timer screen survives a first render that React throws away: the page must end
 * up with one timer showing a ready focus period, one stored row, and no timer left open after it
 * is unmounted. It uses the real cubits and repositories over a test database, with a silent
 * notifier and no audio player.
 */
import { Suspense, use } from 'react';
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { AppNavigationProvider } from '../../../../core/widgets/app-navigation.tsx';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import { pomodoroTimerStateCollection } from '../../data/models/pomodoro-models.ts';
import { PomodoroSessionLocalDataSourceImpl, PomodoroSessionRepositoryImpl } from '../../data/repositories/pomodoro-session-repository-impl.ts';
import { PomodoroSettingsLocalDataSourceImpl, PomodoroSettingsRepositoryImpl } from '../../data/repositories/pomodoro-settings-repository-impl.ts';
import { PomodoroSettingsCubit } from '../cubits/pomodoro-settings-cubit.ts';
import { PomodoroSummaryCubit } from '../cubits/pomodoro-summary-cubit.ts';
import { PomodoroTimerCubit } from '../cubits/pomodoro-timer-cubit.ts';
import { PomodoroTimerScreen, type PomodoroScreenFactories } from './pomodoro-timer-screen.tsx';
import { silentNotifier } from '../../testing/silent-notifier.ts';

const client = 'client-1';
const navigation = { canPop: () => false, pop: () => {}, go: () => {} };

/**
 * Builds one device's storage and screen factories. Syncing is cut off: the queue drops its
 * entries and there is no synced database.
 */
async function device() {
  const database = await openTestLocalDatabase();
  const settings = new PomodoroSettingsRepositoryImpl(new PomodoroSettingsLocalDataSourceImpl(database));
  const sessions = new PomodoroSessionRepositoryImpl(new PomodoroSessionLocalDataSourceImpl(database), { addToQueue: async () => {} }, { db: () => undefined });
  const timers: PomodoroTimerCubit[] = [];
  const factories: PomodoroScreenFactories = {
    settings: () => new PomodoroSettingsCubit(client, settings, { setStudyLengths: async () => {} }),
    timer: () => {
      const timer = new PomodoroTimerCubit({
        clientId: client,
        sessions,
        settings,
        database,
        notifier: silentNotifier,
        createPlayer: () => undefined,
      });
      // Every timer made is kept, so the test can count them and see whether each was closed.
      timers.push(timer);
      return timer;
    },
    summary: () => new PomodoroSummaryCubit(client, sessions, settings),
  };
  return { database, timers, factories };
}

describe('PomodoroTimerScreen', () => {
  it('a first visit whose first render React drops shows a ready period, from one timer', async () => {
    const d = await device();
    // A part of the page that is not ready on the first try: React drops that render and builds the
    // page afresh. The drop lasts until a timer made by the dropped render, if any, has started up.
    let waited: Promise<void> | undefined;
    function NotReadyAtFirst() {
      // Assigned once, so retries pass the same promise to `use`; a new one at each render would
      // suspend again and again. The lookup runs in a microtask, after the current render pass has
      // had its chance to create a timer.
      waited ??= Promise.resolve().then(() => d.timers[0]?.ready);
      use(waited);
      return null;
    }
    let view!: ReturnType<typeof renderInApp>;
    await act(async () => {
      view = renderInApp(
      <AppNavigationProvider navigation={navigation}>
        <Suspense fallback={null}>
          <PomodoroTimerScreen factories={d.factories} />
          <NotReadyAtFirst />
        </Suspense>
      </AppNavigationProvider>,
      { locale: 'en' },
      );
    });
    await waitFor(() => expect(view.container.querySelector('[data-timer-state]')?.getAttribute('data-timer-state')).toBe('focusReady'));
    // Waits for the latest timer's start-up, so the state checked next is the settled one and the
    // stored row can be read.
    await act(() => d.timers.at(-1)!.ready);
    expect(view.container.querySelector('[data-timer-state]')?.getAttribute('data-timer-state')).toBe('focusReady');
    expect(d.timers).toHaveLength(1);
    const stored = await d.database.requireStore().collection(pomodoroTimerStateCollection).getAll();
    // A single row: 1500 s is the full 25-minute focus period, with no focus period finished yet.
    expect(stored.map((r) => [r.phase, r.pausedRemainingSeconds, r.currentSessionInCycle])).toEqual([['focus', 1500, 0]]);

    view.unmount();
    // An empty act lets the clean-up that follows unmounting finish before the timers are checked.
    await act(async () => {});
    expect(d.timers.every((t) => t.isClosed)).toBe(true);
  });
});
