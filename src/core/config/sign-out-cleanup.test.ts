import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/index.ts';
import { MemoryKeyedStore } from '../../platform/keyed-store/keyed-store.ts';
import { WebBackgroundTasks, type StoredTask } from '../../platform/background-tasks/web-background-tasks.ts';
import { WebLocalNotifications, type StoredSchedule } from '../../platform/notifications/web-local-notifications.ts';
import { RosterBackend } from '../../features/coach_client_management/presentation/testing/roster-kit.tsx';
import { backendClient } from '../../features/offline_sync/testing/test-backend.ts';
import { NotificationService } from '../services/notification/notification-service.ts';
import { NotificationIds } from '../services/notification/notification-channels.ts';
import { WorkmanagerService } from '../services/background/workmanager-service.ts';
import { startSpineServer, type TestServer } from './testing/spine-test-kit.ts';
import { clearAtSignOut } from './sign-out-cleanup.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startSpineServer();
});
afterAll(() => server?.close());

describe('signing out on a shared device', () => {
  it("cancels the focus and rest timers' reminders still due, and leaves the timetable's to their own check", async () => {
    const user = await new RosterBackend(server).coach();
    const sb = backendClient(server.url, server.settings.anonKey);
    const signIn = await sb.auth.signInWithPassword({ email: user.email, password: user.password });
    if (signIn.error) throw signIn.error;

    const preferences = createMemoryPreferences();
    const tasks = new WebBackgroundTasks(new MemoryKeyedStore<StoredTask>());
    const schedules = new MemoryKeyedStore<StoredSchedule>();
    const facility = new WebLocalNotifications({ schedules });
    const notifications = new NotificationService(facility, () => {});
    await notifications.init();
    WorkmanagerService.configure({ scheduler: tasks, preferences: () => preferences, dispatcher: async () => true });
    await WorkmanagerService.init();
    const stop = clearAtSignOut(sb, { preferences: () => preferences, backgroundTasks: tasks, notifications: facility });

    // A running focus timer and a rest timer, as their screens schedule them, and a timetable block.
    await WorkmanagerService.schedulePomodoroNotification(5, 25 * 60, 'focus', user.id);
    await WorkmanagerService.scheduleBlockReminder('b1', 30, '10:30', 'workout');
    for (const id of [NotificationIds.focusFinished, NotificationIds.restTimer]) await notifications.scheduleNotification(id, 'Done', 'Time is up', 600);
    const due = async () => ({ tasks: tasks.pending.map((t) => t.uniqueName).sort(), notifications: (await schedules.all()).map((s) => s.request.id).sort() });
    expect(await due()).toEqual({ tasks: ['pomodoro_timer_notification_unique', 'timetable_reminder_b1'], notifications: [NotificationIds.restTimer, NotificationIds.focusFinished].sort() });

    await sb.auth.signOut({ scope: 'local' });
    await expect.poll(due).toEqual({ tasks: ['timetable_reminder_b1'], notifications: [] });
    stop();
  });
});
