import type { PomodoroNotifier } from '../presentation/cubits/pomodoro-timer-cubit.ts';

/** A phone whose notifications go nowhere, for tests that only watch the timer. */
export const silentNotifier: PomodoroNotifier = {
  schedulePomodoroNotification: async () => {},
  cancelPomodoroNotification: async () => {},
  scheduleNotification: async () => {},
  cancelNotification: async () => {},
  locale: () => 'en',
};
