/*
 * Checks what the analytics service sends to its client, and that failures of that client stay
 * away from callers. Most cases build a service over a recording client, call it, and compare the
 * recorded calls in order. Console output is replaced around each test, so the failure message can
 * be counted and does not clutter the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NoopAnalytics, type Analytics, type AnalyticsParameters } from '../../platform/analytics/analytics.ts';
import { AnalyticsService, workoutDurationSeconds } from './analytics-service.ts';

/** The phone's analytics client, recording what it is told. */
class RecordingAnalytics implements Analytics {
  readonly available = true;
  readonly calls: unknown[][] = [];
  failing = false;
  /**
   * Throws before storing, so a failed call leaves no entry. The methods that use it are async, so
   * the throw reaches the service as a rejected promise.
   */
  private record(...call: unknown[]) {
    if (this.failing) throw new Error('analytics down');
    this.calls.push(call);
  }
  async setCollectionEnabled(enabled: boolean) {
    this.record('collection', enabled);
  }
  async logEvent(name: string, parameters?: AnalyticsParameters) {
    this.record('event', name, parameters);
  }
  async logScreenView(name: string) {
    this.record('screen', name);
  }
  async setUserProperty(name: string, value: string | null) {
    this.record('property', name, value);
  }
  async setUserId(id: string | null) {
    this.record('userId', id);
  }
}

let printed: MockInstance;
beforeEach(() => {
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real `console.log` back, so each test starts with a new spy and an empty call list.
afterEach(() => printed.mockRestore());

describe('AnalyticsService', () => {
  // Each row holds a call, the expected event name and its parameters. The workout row uses two
  // different numbers to catch swapped arguments: 1800 is the duration and 6 the exercise count.
  it.each([
    [(s: AnalyticsService) => s.logWaterIntakeLogged(250), 'water_intake_logged', { amount_ml: 250 }],
    [(s: AnalyticsService) => s.logWeighinRecorded(), 'weighin_recorded', undefined],
    [(s: AnalyticsService) => s.logWorkoutCompleted(1800, 6), 'workout_completed', { exercise_count: 6, duration_seconds: 1800 }],
    [(s: AnalyticsService) => s.logChatMessageSent(), 'chat_message_sent', undefined],
    [(s: AnalyticsService) => s.logForumPostCreated(), 'forum_post_created', undefined],
    [(s: AnalyticsService) => s.logHabitCompleted(), 'habit_completed', { habit_count: 1 }],
    [(s: AnalyticsService) => s.logNutritionPlanViewed(), 'nutrition_plan_viewed', undefined],
    [(s: AnalyticsService) => s.logCheckinSubmitted('assignment-7'), 'checkin_submitted', { checkin_type: 'assignment-7' }],
  ])('reports %#: %s', async (call, name, parameters) => {
    const analytics = new RecordingAnalytics();
    await call(new AnalyticsService(analytics));
    expect(analytics.calls).toEqual([['event', name, parameters]]);
  });

  it('sets role then locale, and clears the user id and both properties', async () => {
    const analytics = new RecordingAnalytics();
    const service = new AnalyticsService(analytics);
    // The locale is the first argument, yet the role is expected to be sent first.
    await service.setUserProperties('ar', 'client');
    await service.clearUserProperties();
    expect(analytics.calls).toEqual([
      ['property', 'role', 'client'],
      ['property', 'locale', 'ar'],
      ['userId', null],
      ['property', 'role', null],
      ['property', 'locale', null],
    ]);
  });

  it('reports screen views by route name through its observer', async () => {
    const analytics = new RecordingAnalytics();
    const observer = new AnalyticsService(analytics).observer;
    observer.didChangePage('/home');
    observer.didChangePage(null);
    // `didChangePage` is not awaited, so this gives pending promise work a turn before the check.
    // The null page must add no entry.
    await Promise.resolve();
    expect(analytics.calls).toEqual([['screen', '/home']]);
  });

  it('prints a failing call once and lets the caller carry on', async () => {
    const analytics = new RecordingAnalytics();
    analytics.failing = true;
    // The promise must resolve although the client threw; the error shows only in the printed
    // line.
    await expect(new AnalyticsService(analytics).logHabitCompleted()).resolves.toBeUndefined();
    expect(printed.mock.calls).toEqual([['Failed to log event: Error: analytics down']]);
  });

  it('does nothing without an analytics app', async () => {
    const service = new AnalyticsService(new NoopAnalytics());
    // Spying on the prototype also reaches the instance built on the line before.
    const spy = vi.spyOn(NoopAnalytics.prototype, 'logEvent');
    await service.logWeighinRecorded();
    await service.setUserProperties('en', 'coach');
    service.observer.didChangePage('/home');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('counts a workout without a start as lasting 0 seconds', () => {
    const end = new Date('2024-03-05T08:00:00Z');
    expect(workoutDurationSeconds(null, end)).toBe(0);
    // From 07:30:00.900 to 08:00:00 is 1799.1 seconds, which gives 1799. Cutting the start to
    // whole seconds first would give 1800.
    expect(workoutDurationSeconds(new Date('2024-03-05T07:30:00.900Z'), end)).toBe(1799);
  });
});
