/*
 * Drives RestTimerCubit with a fake clock and checks the states it emits, the notification it asks
 * for and the sound it plays. A real NotificationService sits between the cubit and a device
 * double that records calls, and the playback double notes asset paths instead of making sound.
 * Both doubles are rebuilt before each test, and the helper that builds a cubit reads them when it
 * is called, so it has to be called inside a test. The second suite swaps the recording device for
 * WebLocalNotifications over memory stores, to see which language's text appears when the rest
 * ends.
 */
import { appI18n, startLocale, tr } from '../../../../core/i18n/index.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../../../core/services/notification/notification-service.ts';
import { captureLogs, type CapturedLogs } from '../../../../core/services/testing/capture-logs.ts';
import { localizationLayer } from '../../../settings/presentation/cubit/localization-layer.ts';
import { MemoryKeyedStore } from '../../../../platform/keyed-store/keyed-store.ts';
import { WebLocalNotifications } from '../../../../platform/notifications/web-local-notifications.ts';
import { createMemoryPreferences, NoopLocalNotifications, type AudioPlayback, type LocalNotifications, type AudioPlayer, type AudioSource, type NotificationRequest } from '../../../../platform/index.ts';
import { RestTimerCubit } from './rest-timer-cubit.ts';

/** The device's notifications: what is scheduled and cancelled. */
class RecordingNotifications implements LocalNotifications {
  /**
   * A request lands here once the wrapped device has accepted it, so a refused one would leave no
   * trace.
   */
  readonly scheduled: (NotificationRequest & { at: Date })[] = [];
  readonly cancelled: number[] = [];
  private readonly device = new NoopLocalNotifications();
  initialize = () => this.device.initialize();
  createChannel = () => this.device.createChannel();
  show = () => this.device.show();
  async schedule(request: NotificationRequest & { at: Date }): Promise<void> {
    await this.device.schedule(request);
    this.scheduled.push(request);
  }
  /**
   * Notes the id and leaves `scheduled` as it is, so a test sees what was asked for and what was
   * cancelled separately.
   */
  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
  }
}

function recordingPlayback(played: string[]): AudioPlayback {
  const ok = async () => {};
  return {
    createPlayer: (): AudioPlayer => ({
      state: 'stopped',
      // Notes the path of a bundled sound and ignores other kinds of source; `void` drops the
      // number that `push` returns.
      play: async (s: AudioSource) => void (s.kind === 'asset' && played.push(s.path)),
      pause: ok,
      resume: ok,
      stop: ok,
      seek: ok,
      setVolume: ok,
      setPlayerMode: ok,
      // The listeners are never called, so a test cannot wait for the player to report a state or
      // the end of a sound.
      onStateChanged: () => () => {},
      onPositionChanged: () => () => {},
      onDurationChanged: () => () => {},
      onComplete: () => () => {},
      dispose: ok,
    }),
  };
}

let logs: CapturedLogs;
let device: RecordingNotifications;
let played: string[];
/**
 * `null` stands for no stored choice, which the cubit turns into audio on; `false` starts it with
 * audio off.
 */
const timer = (stored: boolean | null = null) => new RestTimerCubit({ notifications: new NotificationService(device, () => {}), playback: recordingPlayback(played), storedAudioEnabled: stored });

beforeEach(() => {
  // The cubit picks up `Date.now` when it is built, so the fake clock must be in place first.
  // Ticker and end time then move together.
  vi.useFakeTimers({ now: new Date(Date.UTC(2026, 0, 5, 10)) });
  logs = captureLogs();
  device = new RecordingNotifications();
  played = [];
});
afterEach(() => {
  vi.useRealTimers();
  logs.restore();
});

describe('the rest timer', () => {
  it('counts 3, 2, 1, 0, completes a second later with the sound, and has the notification due at the end', async () => {
    const cubit = timer();
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(`${s.status}:${s.secondsRemaining}`));
    await cubit.startTimer(3);
    // The fake clock has not moved since the start, so the distance to the due time is exactly
    // 3000 ms.
    expect(device.scheduled.map((n) => [n.id, n.title, n.body, n.at.getTime() - Date.now(), n.details.channelId])).toEqual([[999, tr('training.rest_timer.notification_title'), tr('training.rest_timer.notification_body'), 3000, 'rest_timer_channel']]);
    // Ticks at 1, 2, 3 and 4 s find 2000, 1000, 0 and -1000 ms left. The last one reaches the
    // completion bound, hence 4000 ms for a rest of 3 s.
    await vi.advanceTimersByTimeAsync(4000);
    expect(seen).toEqual(['running:3', 'running:2', 'running:1', 'running:0', 'completed:0']);
    expect(played).toEqual(['audio/rest_complete.mp3']);
    await cubit.close();
  });

  it('keeps the right time when ticks are late, as in a hidden tab', async () => {
    const cubit = timer();
    await cubit.startTimer(90);
    // The clock moves 60 s while the ticker is held back; the next tick reads the true time.
    vi.setSystemTime(Date.now() + 60_000);
    // Setting the system time does not fire the interval, so the late tick is made by hand.
    cubit.tick();
    expect(cubit.state.secondsRemaining).toBe(30);
    // 91 s of the 90 have now passed: -1000 ms are left, just enough to complete.
    vi.setSystemTime(Date.now() + 31_000);
    cubit.tick();
    expect(cubit.state.status).toBe('completed');
    await cubit.close();
  });

  it('skips silently and cancels the notification; a restart keeps one ticker; audio off plays nothing', async () => {
    const cubit = timer(false);
    expect(cubit.state.audioEnabled).toBe(false);
    await cubit.startTimer(10);
    await cubit.startTimer(5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(cubit.state.secondsRemaining).toBe(3);
    cubit.skipTimer();
    expect(cubit.state.status).toBe('skipped');
    // Both starts share one end time, so the count of 3 alone would not reveal a leftover ticker.
    // One that survived the restart would change the skipped state during these 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cubit.state).toMatchObject({ status: 'skipped', secondsRemaining: 3 });
    // The single entry comes from the skip; the restart before it cancelled nothing.
    expect(device.cancelled).toEqual([999]);
    await cubit.startTimer(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(cubit.state.status).toBe('completed');
    expect(played).toEqual([]);
    await cubit.close();
  });

  it('still counts down when the notification cannot be scheduled', async () => {
    // The rejection is caught inside `startTimer`, which sets the ticker only afterwards. A rest
    // of 2 s then completes on the third tick.
    device.schedule = async () => {
      throw new Error('no notifications');
    };
    const cubit = timer();
    await cubit.startTimer(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(cubit.state.status).toBe('completed');
    await cubit.close();
  });
});

describe('the rest-end notification when the language is switched during the rest', () => {
  // The language belongs to the shared i18n instance, so without this reset it would carry over
  // into later tests.
  afterEach(() => appI18n.changeLanguage(startLocale));

  it.each([
    ['ar', 'en', 'Rest Complete', 'Time to get back to work!'],
    ['en', 'ar', 'انتهت الراحة', 'حان وقت العودة إلى التمرين!'],
  ])('started in %s, switched to %s: arrives in the new language at the same time', async (from, to, title, body) => {
    // The notification facility and the locale layer share these preferences, so the language is
    // looked up afresh instead of being fixed at scheduling.
    const prefs = createMemoryPreferences({ locale: from });
    await appI18n.changeLanguage(from);
    // The browser has no permission here, so what falls due shows in the in-app list.
    const facility = new WebLocalNotifications({ schedules: new MemoryKeyedStore(), language: () => prefs.getString('locale') });
    const cubit = new RestTimerCubit({ notifications: new NotificationService(facility, () => {}), playback: recordingPlayback(played), storedAudioEnabled: false });
    const dueAt = Date.now() + 60_000;
    await cubit.startTimer(60);
    await vi.advanceTimersByTimeAsync(20_000);
    await localizationLayer(appI18n, prefs).setLocale({ languageCode: to });
    // 20,000 + 39,999 ms is one millisecond short of the 60 s rest, so the list must still be
    // empty; the next millisecond makes it due.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(facility.inAppNotifications).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(facility.inAppNotifications.map((n) => [n.request.id, n.request.title, n.request.body, n.request.payload, n.shownAt])).toEqual([[999, title, body, '', dueAt]]);
    await cubit.close();
  });
});
