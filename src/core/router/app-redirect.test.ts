/*
 * Checks where the redirect sends each kind of session and which locations it remembers or drops
 * on the way. Most cases go through run, which builds a new redirect for every call over gates
 * that pass unless the case overrides them. A new redirect has not seen an earlier session, so the
 * last suite keeps a single one across several calls and joins it to a real PendingDeepLinkCubit
 * to observe a sign-out. The suite before it tests the path rules and the opening check directly,
 * with no redirect involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../features/auth/domain/entities/user.ts';
import { SessionState } from '../session/session-state.ts';
import { createAppRedirect, type RedirectGates } from './app-redirect.ts';
import { PendingDeepLink, PendingDeepLinkCubit } from './pending-deep-link-cubit.ts';
import { checkPendingLocation, isRememberable, mayOpenPendingAt } from './deep-links.ts';
import { expectLogged } from '../../test/logs.ts';

/**
 * The id follows the role, so every call with 'client' gives client-1. The sign-out test needs a
 * second person and builds that user by hand.
 */
const user = (role: string) => new AppUser({ id: `${role}-1`, email: `${role}@x.co`, emailConfirmed: true, role });

/**
 * The baseline that cases override one gate at a time. The skip answer stays false, so turning
 * bodyStatsCompleted to false is enough to hold a client; with a skip of true the gate would still
 * pass.
 */
const allPassed: RedirectGates = {
  termsAccepted: async () => true,
  disclaimerAccepted: async () => true,
  onboardingCompleted: async () => true,
  bodyStatsCompleted: async () => true,
  bodyStatsSkipped: () => false,
};

/**
 * Without hasPage neither the redirect nor its target can say which pages exist, so every gate
 * page counts as present and a role rule's answer is returned unchecked.
 */
function run(session: SessionState, location: string, gates: Partial<RedirectGates> = {}, hasPage?: (path: string) => boolean) {
  const remembered: string[] = [];
  const redirect = createAppRedirect({ session: () => session, gates: { ...allPassed, ...gates }, remember: (l) => remembered.push(l), hasPage });
  // Rules match on the path while remember receives the whole location: '/checkins/abc?from=push'
  // is judged as '/checkins/abc' but remembered with its query.
  const path = location.split('?')[0];
  return redirect({ location, path }).then((to) => ({ to, remembered }));
}

/**
 * Rejects instead of answering, which the redirect counts as a passed gate. The message ends up in
 * the logged warning, so the expected log texts end in "no store".
 */
const fails = async (): Promise<boolean> => {
  throw new Error('no store');
};

describe('the redirect', () => {
  // Title, session, location, gate overrides, expected answer and expected remembered locations.
  // An answer of undefined means the user stays on the page.
  type Row = [string, SessionState, string, Partial<RedirectGates>, string | undefined, string[]];
  // Each row gets a new redirect that never saw a signed-in user, so this session counts as
  // plainly signed out, not as signing out. That is why a deep link in these rows is remembered
  // rather than dropped.
  const signedOut = SessionState.unauthenticated();
  const coach = SessionState.authenticated(user('coach'));
  const assistant = SessionState.authenticated(user('assistant'));
  const client = SessionState.authenticated(user('client'));
  const rows: Row[] = [
    ['unknown holds at the splash', SessionState.unknown, '/coach/clients', {}, '/splash', []],
    ['unknown stays on the splash', SessionState.unknown, '/splash', {}, undefined, []],
    ['recovery forces the reset page', SessionState.passwordRecovery, '/home', {}, '/auth/reset', []],
    ['recovery stays on the reset page', SessionState.passwordRecovery, '/auth/reset', {}, undefined, []],
    ['signed out: splash leads to sign-in', signedOut, '/splash', {}, '/login', []],
    ['signed out: the recovery page is allowed', signedOut, '/forgot-password', {}, undefined, []],
    ['signed out: the e-mail link page is allowed', signedOut, '/auth/confirm', {}, undefined, []],
    ['signed out: a check-in link is remembered', signedOut, '/checkins/abc?from=push', {}, '/login', ['/checkins/abc?from=push']],
    ['signed out: sign-up is closed and not remembered', signedOut, '/signup', {}, '/login', []],
    ['terms not accepted holds at the terms', coach, '/medical-disclaimer', { termsAccepted: async () => false }, '/terms-consent', []],
    ['on the terms page with terms pending', coach, '/terms-consent', { termsAccepted: async () => false }, undefined, []],
    ['terms pending remembers a deep page', client, '/streak', { termsAccepted: async () => false }, '/terms-consent', ['/streak']],
    ['a failing terms check counts as passed', coach, '/terms-consent', { termsAccepted: fails }, '/coach/clients', []],
    ['disclaimer pending', client, '/home', { disclaimerAccepted: async () => false }, '/medical-disclaimer', ['/home']],
    ['client without onboarding', client, '/home', { onboardingCompleted: async () => false }, '/onboarding', ['/home']],
    ['coach never sees onboarding', coach, '/onboarding', { onboardingCompleted: async () => false }, '/coach/clients', []],
    ['client without body stats', client, '/nutrition', { bodyStatsCompleted: async () => false }, '/body-stats-onboarding', ['/nutrition']],
    ['client who skipped body stats on this device passes', client, '/nutrition', { bodyStatsCompleted: async () => false, bodyStatsSkipped: () => true }, undefined, []],
    ['client without a synced database passes body stats', client, '/nutrition', { bodyStatsCompleted: fails }, undefined, []],
    ['client on onboarding when done goes home', client, '/onboarding', {}, '/home', []],
    ['signed-in client at sign-in goes home', client, '/login', {}, '/home', []],
    ['signed-in coach at the splash goes to clients', coach, '/splash', {}, '/coach/clients', []],
    ['waiting is left for the home of a client', client, '/waiting', {}, '/home', []],
    ['waiting is left for the coach home', assistant, '/waiting', {}, '/coach/clients', []],
    ['a coach at the client training tab', coach, '/training', {}, '/coach/clients', []],
    ['an assistant at home', assistant, '/home', {}, '/coach/clients', []],
    ...['/training/active', '/nutrition/water-tracker', '/profile/coins', '/weighin', '/body-stats-onboarding', '/checkins/abc', '/streak', '/my-progress/export'].map(
      (path): Row => [`a coach at the client's page ${path}`, coach, path, {}, '/coach/clients', []],
    ),
    ...['/settings/change-password', '/chat/thread/t1', '/chat', '/settings'].map((path): Row => [`a coach at the shared page ${path} stays`, coach, path, {}, undefined, []]),
    ['a coach in a forum room moves to the coach forum without the query', coach, '/forum/room-7?post=3', {}, '/coach/forum/room-7', []],
    ['a coach on its own pages stays', coach, '/coach/clients/profile/c1', {}, undefined, []],
    ['a client at a coach path goes home', client, '/coach/clients', {}, '/home', []],
    ['a client on its pages stays', client, '/habits', {}, undefined, []],
    ['another role stays where it is', SessionState.authenticated(user('nutritionist')), '/coach/clients', {}, undefined, []],
  ];
  it.each(rows)('%s', async (_c, session, location, gates, to, remembered) => {
    // Compared by identity: only a row that uses the shared fails function expects a warning, so a
    // row with its own throwing check would need its own expectation.
    if (gates.termsAccepted === fails) expectLogged('Terms check failed, letting the user through: no store', 'warn');
    if (gates.bodyStatsCompleted === fails) expectLogged('Body stats check failed, letting the user through: no store', 'warn');
    // Both halves are compared, so an empty list in a row also proves that nothing was remembered.
    expect(await run(session, location, gates)).toEqual({ to, remembered });
  });

  const none = async () => false;
  // All four gates hold for a client, as bodyStatsSkipped keeps its false from the baseline.
  // Removing pages one after another then reveals the next gate in order.
  const allHeld: Partial<RedirectGates> = { termsAccepted: none, disclaimerAccepted: none, onboardingCompleted: none, bodyStatsCompleted: none };
  it.each([
    ['every gate page present: the first gate holds', [], '/terms-consent'],
    ['no terms page: the disclaimer holds', ['/terms-consent'], '/medical-disclaimer'],
    ['no terms or disclaimer page: onboarding holds', ['/terms-consent', '/medical-disclaimer'], '/onboarding'],
    ['only the body-stats page left', ['/terms-consent', '/medical-disclaimer', '/onboarding'], '/body-stats-onboarding'],
    ['no gate page at all: the client reaches the target', ['/terms-consent', '/medical-disclaimer', '/onboarding', '/body-stats-onboarding'], undefined],
  ])('a gate whose page has not landed is passed over: %s', async (_c, missing, to) => {
    // Only the listed gate pages are missing; '/home' still exists, so with all four gone the
    // client simply stays there.
    const hasPage = (path: string) => !missing.includes(path);
    expect((await run(SessionState.authenticated(user('client')), '/home', allHeld, hasPage)).to).toBe(to);
  });

  // A role rule's target is checked too. '/forum/r1' becomes '/coach/forum/r1'; if that page is
  // missing, the coach home takes its place. When the missing page is the home itself, there is
  // nothing to fall back to and the user stays.
  it.each([
    ['a coach sent to a coach forum room that has not landed goes home instead', SessionState.authenticated(user('coach')), '/forum/r1', (p: string) => !p.startsWith('/coach/forum'), '/coach/clients'],
    ['with the coach forum landed, the room opens', SessionState.authenticated(user('coach')), '/forum/r1', () => true, '/coach/forum/r1'],
    ['a signed-in client at sign-in with no home page stays', SessionState.authenticated(user('client')), '/login', (p: string) => p !== '/home', undefined],
  ])('%s', async (_c, session, location, hasPage, to) => {
    expect((await run(session, location, {}, hasPage)).to).toBe(to);
  });

  it('asks the router which pages exist when not told', async () => {
    // No hasPage is given here, so the redirect has to use the one that comes with each target.
    const redirect = createAppRedirect({ session: () => SessionState.authenticated(user('client')), gates: { ...allPassed, bodyStatsCompleted: none }, remember: () => {} });
    const ask = (hasPage: (p: string) => boolean) => redirect({ location: '/habits', path: '/habits', hasPage });
    expect(await ask(() => true)).toBe('/body-stats-onboarding');
    // The body stats gate still does not pass, but its page is absent, so it is skipped and
    // '/habits' is open to a client.
    expect(await ask((p) => p !== '/body-stats-onboarding')).toBeUndefined();
  });

  it('asks the gates together and holds at the first in order that holds, whichever answers first', async () => {
    const asked: string[] = [];
    const answers: Record<string, (passed: boolean) => void> = {};
    // Records that the gate was asked, then returns a promise whose resolver is kept under the
    // gate's name, so the test decides when and in which order the gates answer.
    const held = (name: string) => () => (asked.push(name), new Promise<boolean>((r) => (answers[name] = r)));
    const to = run(SessionState.authenticated(user('client')), '/home', {
      termsAccepted: held('terms'),
      disclaimerAccepted: held('disclaimer'),
      onboardingCompleted: held('onboarding'),
      bodyStatsCompleted: held('body'),
    }).then((r) => r.to);
    await new Promise((r) => setTimeout(r, 0));
    // Nothing has been answered yet. Had the redirect waited for one gate before asking the next,
    // only 'terms' would be listed.
    expect(asked).toEqual(['terms', 'disclaimer', 'onboarding', 'body']);
    // The body stats hold and answer first; the onboarding, an earlier gate, holds too and shows.
    answers.body!(false);
    answers.terms!(true);
    answers.disclaimer!(true);
    answers.onboarding!(false);
    expect(await to).toBe('/onboarding');
  });

  it('a gate that holds shows without waiting for the later gates to answer', async () => {
    // A promise that never settles: if the redirect waited for all gates before choosing, this
    // test would time out.
    const never = () => new Promise<boolean>(() => {});
    const to = await run(SessionState.authenticated(user('client')), '/home', { disclaimerAccepted: none, onboardingCompleted: never, bodyStatsCompleted: never });
    expect(to).toEqual({ to: '/medical-disclaimer', remembered: ['/home'] });
  });
});

describe('pending locations', () => {
  it.each([
    ['/splash', false],
    ['/signup', false],
    ['/waiting', false],
    ['/auth/confirm', false],
    ['/body-stats-onboarding', false],
    ['/checkins/1', true],
    ['/chat/thread/9', true],
  ])('%s is remembered: %s', (path, expected) => expect(isRememberable(path)).toBe(expected));

  // The router's backFallback uses this same rule, so a page refused here gets no fallback way
  // back either.
  it.each([
    ['/terms-consent', false],
    ['/auth/reset', false],
    ['/login', false],
    ['/home', true],
    ['/coach/clients', true],
  ])('may open while at %s: %s', (path, expected) => expect(mayOpenPendingAt(path)).toBe(expected));

  it('opens only when pending, signed in and off the gate pages', () => {
    let consumed = 0;
    // The stub's consume only counts and leaves the state pending, so one object serves several
    // calls and a wrong opening shows up in the count.
    const pending = { state: { kind: 'pending' }, consume: () => void consumed++ };
    // This call and the next two each break one condition: signed in, off the gate pages, still
    // pending. The last call meets all three and is the only one to consume.
    checkPendingLocation({ pending, isAuthenticated: () => false, currentPath: () => '/home' });
    checkPendingLocation({ pending, isAuthenticated: () => true, currentPath: () => '/terms-consent' });
    checkPendingLocation({ pending: { ...pending, state: { kind: 'consumed' } }, isAuthenticated: () => true, currentPath: () => '/home' });
    expect(consumed).toBe(0);
    checkPendingLocation({ pending, isAuthenticated: () => true, currentPath: () => '/home' });
    expect(consumed).toBe(1);
  });
});

describe('a pending location across a sign-out', () => {
  it('belongs to the user it was taken for: the sign-out drops it and later links are remembered again', async () => {
    vi.useFakeTimers();
    const opened: string[] = [];
    const pending = new PendingDeepLinkCubit((l) => opened.push(l));
    // The redirect reads this variable at every call, so reassigning it plays a sign-in or
    // sign-out while the redirect keeps its own note of the last session.
    let session = SessionState.authenticated(user('client'));
    const redirect = createAppRedirect({
      session: () => session,
      gates: allPassed,
      // Wired to the cubit as createAppRouter does it, so the test covers the redirect and the
      // cubit together.
      remember: (l) => pending.setPending(new PendingDeepLink(l)),
      forget: () => pending.clear(),
    });
    const go = (location: string) => redirect({ location, path: location.split('?')[0] });
    // The first user is on a deep page when they sign out.
    expect(await go('/settings')).toBeUndefined();
    session = SessionState.unauthenticated();
    // The first signed-out call after a signed-in one: it clears the pending location and does not
    // remember '/settings', although the same path would be kept on a later call.
    expect(await go('/settings')).toBe('/login');
    expect(pending.state).toEqual({ kind: 'none' });
    // A link opened while signed out is kept for whoever signs in.
    expect(await go('/checkins/7')).toBe('/login');
    // The redirect has now noted the signed-out state, so this link is treated as a new one and
    // kept.
    expect(pending.waitingLocation).toBe('/checkins/7');
    session = SessionState.authenticated(new AppUser({ id: 'client-2', email: 'b@x.co', emailConfirmed: true, role: 'client' }));
    // The answer is the role's home; the redirect leaves the waiting link alone, and opening it is
    // up to consume.
    expect(await go('/login')).toBe('/home');
    pending.consume();
    // Signing out before a consumed link opens drops it too.
    session = SessionState.unauthenticated();
    expect(await go('/home')).toBe('/login');
    // Moves the fake clock on, so that an opening still scheduled within this second would appear
    // in opened.
    vi.advanceTimersByTime(1000);
    expect(opened).toEqual([]);
    // '/home' was the page left at sign-out; remembering it would have made it the waiting
    // location here.
    expect(pending.waitingLocation).toBeUndefined();
    vi.useRealTimers();
  });
});
