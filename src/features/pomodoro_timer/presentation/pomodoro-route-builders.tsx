/*
 * Wires the pomodoro screen to the app's services and exposes it as a route builder. The route's
 * extra data may carry a focus length, which is checked and handed to the timer; the screen
 * receives factories and creates its cubits through them. The client id is fixed when the
 * factories are built, while the signed-in user is looked up live, which lets a timer notice that
 * its client has gone.
 */
import { AppConfig } from '../../../core/config/app-config.ts';
import { appServices } from '../../../core/config/app-services.ts';
import { WorkmanagerService } from '../../../core/services/background/workmanager-service.ts';
import { LocalDatabaseService } from '../../../core/services/local-database-service.ts';
import { NotificationService } from '../../../core/services/notification/notification-service.ts';
import type { ClientBuilders } from '../../../core/router/route-names.ts';
import { sessionBloc } from '../../../core/config/session-bloc-instance.ts';
import { PomodoroSettingsCubit } from './cubits/pomodoro-settings-cubit.ts';
import { PomodoroSummaryCubit } from './cubits/pomodoro-summary-cubit.ts';
import { PomodoroTimerCubit, type PomodoroNotifier } from './cubits/pomodoro-timer-cubit.ts';
import { PomodoroTimerScreen, type PomodoroScreenFactories } from './screens/pomodoro-timer-screen.tsx';

const channel = { channelId: 'pomodoro_timer_channel', channelName: 'Pomodoro Timer', payload: '/pomodoro' };

/**
 * Adapts two services to the timer's notifier: the background worker, which is also told the
 * client, and the notification service.
 */
const notifierFor = (clientId: string): PomodoroNotifier => ({
  schedulePomodoroNotification: (b, d, p) => WorkmanagerService.schedulePomodoroNotification(b, d, p, clientId),
  cancelPomodoroNotification: () => WorkmanagerService.cancelPomodoroNotification(),
  // The options are spread last, so they add to the channel's fields and would win over one of the
  // same name.
  scheduleNotification: (id, title, body, seconds, options) => NotificationService.instance.scheduleNotification(id, title, body, seconds, { ...channel, ...options }),
  cancelNotification: (id) => NotificationService.instance.cancelNotification(id),
  locale: () => AppConfig.prefs.getString('locale') ?? 'ar',
});

/** The "prefillMinutes" of the route's extra map, when it is an integer. */
export function prefillMinutesOf(extra: unknown): number | undefined {
  // Extra data may be anything, so null and non-objects are ruled out before the property is read.
  const v = extra && typeof extra === 'object' ? (extra as Record<string, unknown>).prefillMinutes : undefined;
  // 25 passes; "25", 25.5 and NaN give undefined, and the configured length is used.
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function factories(prefillMinutes: number | undefined): PomodoroScreenFactories {
  const clientId = sessionBloc().state.user?.id ?? '';
  return {
    settings: () =>
      new PomodoroSettingsCubit(clientId, AppConfig.pomodoroSettingsRepository, {
        // The timetable plans study blocks with the same lengths.
        setStudyLengths: async (id, studySessionMinutes, studyBreakMinutes) => {
          const timetable = AppConfig.timetableSettingsRepository;
          // Read first and copied, so the timetable's other settings survive the save.
          const current = await timetable.getSettings(id);
          await timetable.saveSettings(current.copyWith({ studySessionMinutes, studyBreakMinutes, updatedAt: new Date() }));
        },
      }),
    timer: () =>
      new PomodoroTimerCubit({
        clientId,
        ...(prefillMinutes !== undefined ? { prefillMinutes } : {}),
        sessions: AppConfig.pomodoroSessionRepository,
        settings: AppConfig.pomodoroSettingsRepository,
        database: LocalDatabaseService.instance,
        notifier: notifierFor(clientId),
        // Called anew at each check rather than captured, so a sign-out or a change of user stops
        // a timer that is still open.
        signedInUserId: () => sessionBloc().state.user?.id,
        createPlayer: () => appServices().platform.audioPlayback.createPlayer(),
      }),
    summary: () => new PomodoroSummaryCubit(clientId, AppConfig.pomodoroSessionRepository, AppConfig.pomodoroSettingsRepository),
    connectivity: AppConfig.internetService,
  };
}

export const pomodoroBuilders: ClientBuilders = {
  pomodoroTimer: (state) => <PomodoroTimerScreen factories={factories(prefillMinutesOf(state.extra))} />,
};
