import { isStaffRole } from '../../features/auth/domain/entities/user.ts';
import { SessionStatus, type SessionState } from '../session/session-state.ts';
import { AppLogger } from '../utils/app-logger.ts';
import { isRememberable, pathOf } from './deep-links.ts';
import type { RedirectTarget } from './go-router.tsx';

/** What the redirect asks about a signed-in user. Each check may throw: then the gate counts as passed. */
export interface RedirectGates {
  termsAccepted(): Promise<boolean>;
  disclaimerAccepted(): Promise<boolean>;
  onboardingCompleted(userId: string): Promise<boolean>;
  bodyStatsCompleted(userId: string): Promise<boolean>;
  bodyStatsSkipped(userId: string): boolean | Promise<boolean>;
}

export interface RedirectDeps {
  session: () => SessionState;
  gates: RedirectGates;
  /** Remembers a blocked target (path and query) as the pending location. */
  remember: (location: string) => void;
  /** Drops the pending location; called at sign-out, so the next user does not land on the last one's page. */
  forget?: () => void;
  /** Whether a path opens a page; a gate whose page has not landed is passed over. The router's answer when absent. */
  hasPage?: (path: string) => boolean;
}

const signedOutPaths = new Set(['/login', '/forgot-password', '/onboarding', '/email-confirmation', '/auth/confirm', '/auth/reset', '/medical-disclaimer', '/terms-consent']);
const homeBound = new Set(['/splash', '/login', '/forgot-password', '/terms-consent', '/medical-disclaimer', '/waiting']);
const clientTabs = new Set(['/', '/home', '/training', '/nutrition', '/habits', '/leaderboard', '/profile']);
/** The client's own pages below its tabs and beside them: a coach there would see an empty client screen of its own. */
const clientPages = /^\/(home|sos|training|nutrition|habits|leaderboard|my-progress|profile|streak|pr-share|pr-history|my-health|body-stats-onboarding|weighin|weighin-summary|monthly-measurement|checkins|pomodoro|timetable)(\/|$)/;

/** Runs a gate's check; a check that throws counts as passed. */
async function passes(gate: string, check: () => Promise<boolean> | boolean): Promise<boolean> {
  try {
    return (await check()) === true;
  } catch (e) {
    AppLogger.warning(`${gate} check failed, letting the user through: ${e instanceof Error ? e.message : String(e)}`);
    return true;
  }
}

/** The redirect run on every navigation and session change: session, first-run gates, then role rules. */
export function createAppRedirect(deps: RedirectDeps): (target: RedirectTarget) => Promise<string | undefined> {
  const holdAt = (gatePath: string, target: RedirectTarget): string | undefined => {
    if (target.path === gatePath) return undefined;
    maybeStoreDeepLink(target);
    return gatePath;
  };
  const maybeStoreDeepLink = (target: RedirectTarget) => {
    if (isRememberable(target.path)) deps.remember(target.location);
  };
  /** Whether the gate at this path holds the user: its page exists and its check is not passed. */
  const holds = async (target: RedirectTarget, gatePath: string, gate: string, check: () => Promise<boolean> | boolean) =>
    ((deps.hasPage ?? target.hasPage)?.(gatePath) ?? true) && !(await passes(gate, check));

  // Whether the last redirect saw a signed-in user: the first signed-out one after it is the sign-out's.
  let signedIn = false;
  return async (target) => {
    const P = target.path;
    const session = deps.session();
    const signingOut = signedIn && session.status === SessionStatus.unauthenticated;
    if (session.status === SessionStatus.authenticated) signedIn = true;
    else if (session.status === SessionStatus.unauthenticated) signedIn = false;
    switch (session.status) {
      case SessionStatus.unknown:
        return P === '/splash' ? undefined : '/splash';
      case SessionStatus.passwordRecovery:
        return P === '/auth/reset' ? undefined : '/auth/reset';
      case SessionStatus.unauthenticated:
        // The page the signed-out user was on is theirs, not the next user's.
        if (signingOut) deps.forget?.();
        if (P === '/splash') return '/login';
        if (signedOutPaths.has(P)) return undefined;
        if (!signingOut) maybeStoreDeepLink(target);
        return '/login';
      case SessionStatus.authenticated:
        break;
      default:
        return undefined;
    }

    const user = session.user!;
    const role = user.role;
    // The gates' reads go together; their answers are taken in order, so the first gate that holds
    // is the one shown, without waiting for the later ones.
    const gates: [string, Promise<boolean>][] = [
      ['/terms-consent', holds(target, '/terms-consent', 'Terms', () => deps.gates.termsAccepted())],
      ['/medical-disclaimer', holds(target, '/medical-disclaimer', 'Medical disclaimer', () => deps.gates.disclaimerAccepted())],
    ];
    if (role === 'client') {
      gates.push(
        ['/onboarding', holds(target, '/onboarding', 'Onboarding', () => deps.gates.onboardingCompleted(user.id))],
        [
          '/body-stats-onboarding',
          holds(target, '/body-stats-onboarding', 'Body stats', async () => {
            const completed = await deps.gates.bodyStatsCompleted(user.id);
            return completed || (await deps.gates.bodyStatsSkipped(user.id));
          }),
        ],
      );
    }
    for (const [gatePath, held] of gates) if (await held) return holdAt(gatePath, target);

    if (role === 'client') {
      if (P === '/onboarding') return '/home';
    } else if (P === '/onboarding' || P === '/waiting') {
      return '/coach/clients';
    }

    const home = isStaffRole(role) ? '/coach/clients' : '/home';
    const to = roleRule(P, role, home);
    // A role rule never leads to a page that has not landed: the role's home stands in for it.
    const hasPage = deps.hasPage ?? target.hasPage;
    if (to === undefined || !hasPage || hasPage(pathOf(to))) return to;
    return to !== home && hasPage(home) && P !== home ? home : undefined;
  };
}

/** Where the role rules send a signed-in user who passed the gates; none to stay. */
function roleRule(P: string, role: string, home: string): string | undefined {
  if (homeBound.has(P)) return home;
  if (isStaffRole(role)) {
    if (P.startsWith('/forum')) return P.replace('/forum', '/coach/forum');
    if (clientTabs.has(P) || clientPages.test(P)) return '/coach/clients';
    return undefined;
  }
  if (role === 'client') return P.startsWith('/coach') ? '/home' : undefined;
  return undefined;
}

export { pathOf };
