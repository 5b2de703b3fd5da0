/*
 * Signs a user out against a test server and checks what remains on the device. Preferences,
 * files, background tasks and notification schedules are all held in memory and filled the way the
 * app's own services fill them. The cleanup is never called directly: clearAtSignOut is given the
 * auth client beforehand, and the sign-out sets it off. The state is compared before and after,
 * and the later checks poll, so they do not depend on the cleanup being done when signOut returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryFiles, createMemoryPreferences } from '../../platform/index.ts';
import { DraftFiles, draftFilesFolder } from '../services/draft-files.ts';
import { MonthlyMeasurementDraftStore, monthlyMeasurementDraftKey } from '../../features/body_stats/data/datasources/monthly-measurement-draft-store.ts';
import { WeighinFormDraftStore, weighinDraftKey } from '../../features/body_stats/data/datasources/weighin-draft-store.ts';
import { PainReportFormDraftStore, painReportDraftKey } from '../../features/client_training/data/datasources/pain-report-draft-store.ts';
import { AssignCheckinDraftStore, assignCheckinDraftKey, TemplateEditorDraftStore, templateEditorDraftKey } from '../../features/dynamic_checkins/data/datasources/checkin-form-draft-stores.ts';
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
// The optional call keeps a failed server start from being followed by a second error here.
afterAll(() => server?.close());

describe('signing out on a shared device', () => {
  it("cancels the focus and rest timers' reminders still due, leaves the timetable's to their own check, and drops every half-filled form with its photos", async () => {
    const user = await new RosterBackend(server).coach();
    const sb = backendClient(server.url, server.settings.anonKey);
    const signIn = await sb.auth.signInWithPassword({ email: user.email, password: user.password });
    // The auth client returns a refused sign-in as a value, so without this the case would go on
    // with no session.
    if (signIn.error) throw signIn.error;

    const preferences = createMemoryPreferences();
    const tasks = new WebBackgroundTasks(new MemoryKeyedStore<StoredTask>());
    const schedules = new MemoryKeyedStore<StoredSchedule>();
    const facility = new WebLocalNotifications({ schedules });
    const notifications = new NotificationService(facility, () => {});
    await notifications.init();
    WorkmanagerService.configure({ scheduler: tasks, preferences: () => preferences, dispatcher: async () => true });
    await WorkmanagerService.init();
    const files = createMemoryFiles();
    // Takes the same tasks, facility, files and preferences that the services above write to. With
    // separate instances the cleanup would have nothing to find, and the checks at the end would
    // fail.
    const stop = clearAtSignOut(sb, { preferences: () => preferences, files: () => files, backgroundTasks: tasks, notifications: facility });

    // Forms left half-filled, two of them with a picked photo.
    const kept = new DraftFiles(() => files);
    // Builds a new File on each call, so the two drafts do not share one.
    const photo = () => new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });
    const monthly = new MonthlyMeasurementDraftStore(() => preferences, kept);
    monthly.write(user.id, null, { waistCm: 80 });
    await monthly.keepPhoto(user.id, null, 'front', photo());
    // No field is written for this form, yet its key is expected below: keeping a photo is enough
    // to make a draft.
    await new WeighinFormDraftStore(() => preferences, kept).keepPhoto(user.id, new Date(2024, 0, 1), photo());
    new PainReportFormDraftStore(() => preferences).write(user.id, 's1', 'a1', { area: 'Hip', intensity: 3, message: 'Sore' });
    new TemplateEditorDraftStore(() => preferences).write(user.id, undefined, { title: 'Monday review', description: '', questions: [] });
    new AssignCheckinDraftStore(() => preferences).write(user.id, 'client-1', { selected: 'blank', intervalDays: 7, questions: [], saveAsTemplate: false, templateTitle: '' });
    const folder = `${await files.documentsDirectory()}/${draftFilesFolder}`;
    const keys = [monthlyMeasurementDraftKey, weighinDraftKey, painReportDraftKey, templateEditorDraftKey, assignCheckinDraftKey];
    // A missing folder counts as zero photos, so the check holds whether the cleanup empties the
    // folder or removes it.
    const forms = async () => ({ kept: keys.filter((k) => preferences.containsKey(k)), photos: (await files.exists(folder)) ? (await files.list(folder)).length : 0 });
    // Proves that all five drafts and both photos were really stored; otherwise the empty result
    // at the end could pass without any cleanup.
    expect(await forms()).toEqual({ kept: keys, photos: 2 });

    // A running focus timer and a rest timer, as their screens schedule them, and a timetable block.
    await WorkmanagerService.schedulePomodoroNotification(5, 25 * 60, 'focus', user.id);
    // This one must outlive the sign-out, which shows that the cleanup picks its tasks and does
    // not cancel everything pending.
    await WorkmanagerService.scheduleBlockReminder('b1', 30, '10:30', 'workout');
    for (const id of [NotificationIds.focusFinished, NotificationIds.restTimer]) await notifications.scheduleNotification(id, 'Done', 'Time is up', 600);
    const due = async () => ({ tasks: tasks.pending.map((t) => t.uniqueName).sort(), notifications: (await schedules.all()).map((s) => s.request.id).sort() });
    // Both id lists go through the same default sort, so the comparison does not depend on the
    // order of scheduling or on the ids' values.
    expect(await due()).toEqual({ tasks: ['pomodoro_timer_notification_unique', 'timetable_reminder_b1'], notifications: [NotificationIds.restTimer, NotificationIds.focusFinished].sort() });

    // The local scope ends this session only and leaves the user's sessions elsewhere alone.
    await sb.auth.signOut({ scope: 'local' });
    await expect.poll(due).toEqual({ tasks: ['timetable_reminder_b1'], notifications: [] });
    await expect.poll(forms).toEqual({ kept: [], photos: 0 });
    stop();
  });
});
