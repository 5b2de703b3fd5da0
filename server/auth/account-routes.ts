import type { Hono } from 'hono';
import type { AuthDeps } from './auth-deps.ts';
import { authErrors } from './auth-error.ts';
import { newLinkToken, safeRedirect, verifyLink } from './email-links.ts';
import { confirmationMail, mailLanguage } from './mail-texts.ts';
import { clientAddress, isUniqueViolation, json, noContent, readBody } from './http.ts';
import { acceptablePassword, hashPassword, passwordMatches } from './passwords.ts';
import { requireUser } from './request-user.ts';
import { endSessions, refreshSession, startSession, type LogoutScope } from './sessions.ts';
import {
  findUserByEmail,
  insertUser,
  isPlainObject,
  mergeMetadata,
  normalizeEmail,
  updateUser,
  type Metadata,
  type UserChanges,
} from './user-store.ts';
import { userClaims, userJson } from './user-view.ts';

/** A user's own metadata without `role`: only the server decides roles. */
function ownMetadata(value: unknown, field: string): Metadata {
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value)) throw authErrors.validation(`${field} must be an object`);
  const { role: _ignored, ...rest } = value;
  return rest;
}

const SCOPES: LogoutScope[] = ['global', 'local', 'others'];

export function registerAccountRoutes(auth: Hono, deps: AuthDeps): void {
  const { db, settings } = deps;

  auth.post('/signup', async (c) => {
    // Every attempt counts, so one address cannot mass-produce accounts.
    const signUpKey = clientAddress(c, deps.proxies);
    if (deps.signUps.isBlocked(signUpKey)) throw authErrors.rateLimited();
    deps.signUps.record(signUpKey);
    const body = await readBody(c);
    const email = normalizeEmail(body.email);
    if (!email) throw authErrors.validation('Unable to validate email address: invalid format');
    const passwordHash = await hashPassword(acceptablePassword(body.password));
    const data = ownMetadata(body.data, 'data');
    const confirm = settings.requireEmailConfirmation;
    const link = confirm ? newLinkToken() : undefined;
    const now = deps.now();
    let answer: unknown;
    try {
      answer = await db.transaction(async (tx) => {
        if (await findUserByEmail(tx, email)) throw authErrors.userAlreadyRegistered();
        const user = await insertUser(tx, {
          email,
          passwordHash,
          confirmedAt: confirm ? null : now,
          appMetadata: { provider: 'email', providers: ['email'] },
          userMetadata: data,
          confirmationTokenHash: link?.hash,
          now,
        });
        if (confirm) return userJson(user, await userClaims(tx, user));
        const signedIn = await updateUser(tx, user.id, { lastSignInAt: now }, now);
        return startSession(deps, tx, signedIn, now);
      });
    } catch (e) {
      throw isUniqueViolation(e) ? authErrors.userAlreadyRegistered() : e;
    }
    if (link) {
      const target = safeRedirect(c.req.query('redirect_to'), deps.appUrl());
      const url = verifyLink(deps.serverUrl(), link.token, 'signup', target);
      try {
        await deps.mailer.send({ to: email, ...confirmationMail(url, mailLanguage(c.req.header('accept-language'))), link: url });
      } catch {
        throw authErrors.unexpected('Error sending confirmation email');
      }
    }
    return json(200, answer);
  });

  auth.post('/token', async (c) => {
    const grant = c.req.query('grant_type');
    const body = await readBody(c);
    if (grant === 'refresh_token') return json(200, await refreshSession(deps, body.refresh_token));
    if (grant !== 'password') throw authErrors.validation('unsupported_grant_type');

    if (body.email === undefined || body.email === null || body.email === '') {
      throw authErrors.validation('missing email or phone');
    }
    const email = normalizeEmail(body.email) ?? String(body.email).trim().toLowerCase();
    // Wrong passwords lock out the account being guessed, from the address guessing it: other
    // accounts behind that address (a shared network, a proxy) still sign in, and so does the
    // owner from anywhere else.
    const address = clientAddress(c, deps.proxies);
    const pair = JSON.stringify([address, email]);
    if (deps.signInBackoff.retryAfter(pair) > 0) throw authErrors.rateLimited();
    const user = await findUserByEmail(db, email);
    if (!user || !(await passwordMatches(body.password, user.encrypted_password))) {
      deps.signInBackoff.record(pair);
      throw authErrors.invalidCredentials();
    }
    if (settings.requireEmailConfirmation && !user.email_confirmed_at) throw authErrors.emailNotConfirmed();
    deps.signInBackoff.clear(pair);
    const now = deps.now();
    const session = await db.transaction(async (tx) => {
      const signedIn = await updateUser(tx, user.id, { lastSignInAt: now }, now);
      return startSession(deps, tx, signedIn, now);
    });
    return json(200, session);
  });

  auth.get('/user', async (c) => {
    const { user } = await requireUser(db, c.req.header('authorization'), settings.jwtSecret);
    return json(200, userJson(user, await userClaims(db, user)));
  });

  auth.put('/user', async (c) => {
    const { user, sessionId } = await requireUser(db, c.req.header('authorization'), settings.jwtSecret);
    const body = await readBody(c);
    const changes: UserChanges = {};
    if (body.email !== undefined && body.email !== null && normalizeEmail(body.email) !== user.email) {
      throw authErrors.validation('Changing the e-mail address is not supported', 422);
    }
    if (body.password !== undefined && body.password !== null) {
      const password = acceptablePassword(body.password);
      if (await passwordMatches(password, user.encrypted_password)) throw authErrors.samePassword();
      changes.passwordHash = await hashPassword(password);
    }
    if (body.data !== undefined && body.data !== null) {
      changes.userMetadata = mergeMetadata(user.raw_user_meta_data ?? {}, ownMetadata(body.data, 'data'));
    }
    const now = deps.now();
    const answer = await db.transaction(async (tx) => {
      const updated = await updateUser(tx, user.id, changes, now);
      // A new password ends every other session, so a stolen session does not outlive it.
      if (changes.passwordHash && sessionId) await endSessions(tx, user.id, sessionId, 'others');
      return userJson(updated, await userClaims(tx, updated));
    });
    return json(200, answer);
  });

  auth.post('/logout', async (c) => {
    const scope = (c.req.query('scope') ?? 'global') as LogoutScope;
    if (!SCOPES.includes(scope)) throw authErrors.validation(`Unsupported logout scope "${scope}"`);
    const { user, sessionId } = await requireUser(db, c.req.header('authorization'), settings.jwtSecret);
    await endSessions(db, user.id, sessionId, scope);
    return noContent();
  });
}
