import { AppLogger } from '../../utils/app-logger.ts';
import type { NotificationTapPayload } from './notification-tap-payload.ts';

/** The navigation a tap needs from the app's router. */
export interface NotificationNavigator {
  /** Path and query of the current location. */
  readonly location: string;
  go(location: string): void;
  push(location: string): unknown;
}

const categoryRoutes: Record<string, string> = {
  chat_messages: '/chat/thread/unknown',
  training_assignments: '/training',
  checkin_reminders: '/checkins/unknown',
  checkin_submissions: '/coach/clients/profile/unknown/checkins/unknown',
  streak_milestones: '/streak',
  water_reminders: '/nutrition/water-tracker',
  habit_reminders: '/habits',
  gamification_rewards: '/home',
  client_status: '/coach/clients/profile/unknown',
};

/** Paths stacked above the current screen, so back returns to where the user was. */
const pushedPrefixes = ['/chat/thread', '/checkins', '/streak'];

const doubleTapMs = 2000;

/** Turns push data and notification payloads into app paths and opens them. */
export class NotificationRouter {
  private constructor() {}

  private static navigator: (() => NotificationNavigator) | undefined;
  private static role: () => string = () => 'client';
  private static lastTapAt: number | undefined;

  /** Hands in the app's router and the signed-in user's role ("client" when nobody is signed in). */
  static configure(options: { navigator: () => NotificationNavigator; currentRole: () => string }): void {
    NotificationRouter.navigator = options.navigator;
    NotificationRouter.role = options.currentRole;
  }

  /** Forgets the router, the role and the last tap; for tests. */
  static reset(): void {
    NotificationRouter.navigator = undefined;
    NotificationRouter.role = () => 'client';
    NotificationRouter.lastTapAt = undefined;
  }

  private static currentRole(): string {
    try {
      return NotificationRouter.role() || 'client';
    } catch {
      return 'client';
    }
  }

  private static fallback(): string {
    return NotificationRouter.currentRole() === 'coach' ? '/coach/clients' : '/home';
  }

  static buildRoute(payload: NotificationTapPayload): string {
    if (payload.route) return payload.route;
    if (payload.category === 'forum_activity') return NotificationRouter.currentRole() === 'coach' ? '/coach/forum/unknown' : '/forum/unknown';
    return categoryRoutes[payload.category] ?? NotificationRouter.fallback();
  }

  /** Opens a path, or the "route" of a JSON object text; never throws. */
  static handleRoute(input: string): void {
    const now = Date.now();
    if (NotificationRouter.lastTapAt !== undefined && now - NotificationRouter.lastTapAt < doubleTapMs) {
      AppLogger.info('[NotificationRouter] Tap debounced (double-tap prevention)');
      return;
    }
    NotificationRouter.lastTapAt = now;

    const read = readInput(input);
    const category = read.category;
    let path = read.path;
    const fallback = NotificationRouter.fallback();
    if (path === '' || !path.startsWith('/')) {
      AppLogger.error(`[NotificationRouter] Malformed route: ${path}. Falling back to ${fallback}`);
      path = fallback;
    }
    const tapLine = (outcome: string) => `[NotificationRouter] Tap: category=${category}, route=${path}, outcome=${outcome}`;
    try {
      const navigator = NotificationRouter.requireNavigator();
      if (navigator.location === path) {
        AppLogger.info(tapLine('duplicate_prevented'));
        return;
      }
      if (pushedPrefixes.some((p) => path.startsWith(p))) void Promise.resolve(navigator.push(path)).catch(() => {});
      else navigator.go(path);
      AppLogger.info(tapLine('success'));
    } catch (e) {
      AppLogger.error(`[NotificationRouter] Error navigating to ${path}: ${e}`);
      try {
        NotificationRouter.requireNavigator().go(fallback);
      } catch {
        // Nothing to navigate with: the tap is dropped.
      }
      AppLogger.info(tapLine('fallback'));
    }
  }

  private static requireNavigator(): NotificationNavigator {
    const navigator = NotificationRouter.navigator?.();
    if (!navigator) throw new Error('The router is not set up');
    return navigator;
  }
}

function readInput(input: string): { path: string; category: string } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(input);
  } catch {
    return { path: input, category: 'unknown' };
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return { path: input, category: 'unknown' };
  const { route, type } = decoded as Record<string, unknown>;
  return { path: typeof route === 'string' ? route : input, category: typeof type === 'string' ? type : 'unknown' };
}
