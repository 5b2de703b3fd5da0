import type { Analytics, AnalyticsParameters } from '../../platform/analytics/analytics.ts';
import { NoopAnalytics } from '../../platform/analytics/analytics.ts';
import { debugPrint } from '../utils/app-logger.ts';

/** Told of every change of the current page; the route table installs it on its router. */
export interface NavigatorObserver {
  didChangePage(routeName: string | null | undefined): void;
}

/** A navigator observer that reports nothing. */
export const plainNavigatorObserver: NavigatorObserver = { didChangePage: () => undefined };

/**
 * Named analytics events, screen views and the two user properties. Without an analytics app
 * in the process every call does nothing; no call ever throws to its caller.
 */
export class AnalyticsService {
  private static shared: AnalyticsService | undefined;

  static get instance(): AnalyticsService {
    return (AnalyticsService.shared ??= new AnalyticsService(new NoopAnalytics()));
  }

  /** Makes the service over the platform's analytics client the process-wide one. */
  static useAnalytics(analytics: Analytics): AnalyticsService {
    AnalyticsService.shared = new AnalyticsService(analytics);
    return AnalyticsService.shared;
  }

  constructor(private readonly analytics: Analytics) {}

  /** Enables collection; called by the entry once the analytics app exists. */
  init(): Promise<void> {
    return this.analytics.setCollectionEnabled(true);
  }

  /** Reports a screen view, named after the route, on every page change. */
  get observer(): NavigatorObserver {
    if (!this.analytics.available) return plainNavigatorObserver;
    try {
      const analytics = this.analytics;
      return {
        didChangePage(routeName) {
          if (!routeName) return;
          analytics.logScreenView(routeName).catch((e: unknown) => debugPrint(`Failed to log screen view: ${e}`));
        },
      };
    } catch (e) {
      debugPrint(`Failed to get Firebase analytics observer: ${e}`);
      return plainNavigatorObserver;
    }
  }

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    if (!this.analytics.available) return;
    try {
      await this.analytics.logEvent(name, parameters);
    } catch (e) {
      debugPrint(`Failed to log event: ${e}`);
    }
  }

  logWaterIntakeLogged(amountMl: number): Promise<void> {
    return this.logEvent('water_intake_logged', { amount_ml: amountMl });
  }

  logWeighinRecorded(): Promise<void> {
    return this.logEvent('weighin_recorded');
  }

  logWorkoutCompleted(durationSeconds: number, exerciseCount: number): Promise<void> {
    return this.logEvent('workout_completed', { exercise_count: exerciseCount, duration_seconds: durationSeconds });
  }

  logChatMessageSent(): Promise<void> {
    return this.logEvent('chat_message_sent');
  }

  logForumPostCreated(): Promise<void> {
    return this.logEvent('forum_post_created');
  }

  logHabitCompleted(): Promise<void> {
    return this.logEvent('habit_completed', { habit_count: 1 });
  }

  logNutritionPlanViewed(): Promise<void> {
    return this.logEvent('nutrition_plan_viewed');
  }

  logCheckinSubmitted(checkinType: string): Promise<void> {
    return this.logEvent('checkin_submitted', { checkin_type: checkinType });
  }

  async setUserProperties(locale: string, role: string): Promise<void> {
    if (!this.analytics.available) return;
    try {
      await this.analytics.setUserProperty('role', role);
      await this.analytics.setUserProperty('locale', locale);
    } catch (e) {
      debugPrint(`Failed to set user properties: ${e}`);
    }
  }

  async clearUserProperties(): Promise<void> {
    if (!this.analytics.available) return;
    try {
      await this.analytics.setUserId(null);
      await this.analytics.setUserProperty('role', null);
      await this.analytics.setUserProperty('locale', null);
    } catch (e) {
      debugPrint(`Failed to clear user properties: ${e}`);
    }
  }
}

/** Whole seconds from a workout's start to its end; 0 without a start. */
export function workoutDurationSeconds(startedAt: Date | null | undefined, endedAt: Date): number {
  if (!startedAt) return 0;
  return Math.max(0, Math.floor((endedAt.getTime() - startedAt.getTime()) / 1000));
}
