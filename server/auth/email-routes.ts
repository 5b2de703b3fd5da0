/*
 * Serves both ends of an account link. POST /recover stores the hash of a new token on the user's
 * row and mails a URL carrying the token itself; GET /verify hashes the token it receives, finds
 * the row by that hash, clears it and starts a session. Both pass the requested redirect target
 * through safeRedirect before using it. Apart from an unsupported type, a link that cannot be used
 * ends in a redirect carrying the error, not in a JSON answer.
 */
import type { Hono } from 'hono';
import type { AuthDeps } from './auth-deps.ts';
import { authErrors } from './auth-error.ts';
import {
  errorRedirect,
  hashLinkToken,
  LINK_LIFETIME_MS,
  newLinkToken,
  safeRedirect,
  sessionRedirect,
  verifyLink,
  type LinkType,
} from './email-links.ts';
import { mailLanguage, recoveryMail } from './mail-texts.ts';
import { clientAddress, json, readBody, seeOther } from './http.ts';
import { startSession } from './sessions.ts';
import { findUserByEmail, findUserByLinkToken, normalizeEmail, toMs, updateUser } from './user-store.ts';

const LINK_TYPES: LinkType[] = ['signup', 'recovery'];

export function registerEmailRoutes(auth: Hono, deps: AuthDeps): void {
  const { db } = deps;

  // Answers the same whether or not the address has an account.
  auth.post('/recover', async (c) => {
    const body = await readBody(c);
    const email = normalizeEmail(body.email);
    if (!email) throw authErrors.validation('Password recovery requires an email', 422);
    // Counted whether or not the address has an account, so the answer still tells nothing.
    const address = clientAddress(c, deps.proxies);
    if (deps.recoverPerEmail.isBlocked(email) || deps.recoverPerAddress.isBlocked(address)) throw authErrors.emailRateLimited();
    // Recorded only after both limits let the request through, so a refused request does not count
    // and cannot prolong the block.
    deps.recoverPerEmail.record(email);
    deps.recoverPerAddress.record(address);
    const user = await findUserByEmail(db, email);
    if (user) {
      const link = newLinkToken();
      // Stored before the mail goes out, so the link already works when it arrives. The new hash
      // takes the place of an earlier recovery link's.
      await updateUser(db, user.id, { recoveryTokenHash: link.hash }, deps.now());
      const target = safeRedirect(c.req.query('redirect_to'), deps.appUrl());
      const url = verifyLink(deps.serverUrl(), link.token, 'recovery', target);
      try {
        // In the language of the app asking (the account keeps none).
        await deps.mailer.send({ to: email, ...recoveryMail(url, mailLanguage(c.req.header('accept-language'))), link: url });
      } catch {
        throw authErrors.unexpected('Error sending recovery email');
      }
    }
    return json(200, {});
  });

  // The link of a confirmation or recovery e-mail: signs the user in and returns to the app.
  auth.get('/verify', async (c) => {
    const type = c.req.query('type') as LinkType;
    // The cast above checks nothing at run time; this test is what makes the value a LinkType.
    if (!LINK_TYPES.includes(type)) throw authErrors.validation('Unsupported verification type');
    const target = safeRedirect(c.req.query('redirect_to'), deps.appUrl());
    const token = c.req.query('token');
    if (!token) return seeOther(errorRedirect(target));
    const kind = type === 'signup' ? 'confirmation' : 'recovery';
    const now = deps.now();
    // Lookup, use of the token and session start share one transaction: if startSession throws,
    // the token is not used up.
    const session = await db.transaction(async (tx) => {
      const user = await findUserByLinkToken(tx, kind, hashLinkToken(token));
      const sentAt = toMs(kind === 'confirmation' ? user?.confirmation_sent_at : user?.recovery_sent_at);
      // An unknown token, a missing send time and an expired link all end the same way. A link
      // opened exactly LINK_LIFETIME_MS after sending still works; one millisecond later it does
      // not.
      if (!user || sentAt === undefined || sentAt + LINK_LIFETIME_MS < now) return undefined;
      // Clearing the hash is what makes the link work once. A recovery link confirms the account
      // too, since it was opened from the same mailbox.
      const used = await updateUser(
        tx,
        user.id,
        {
          [kind === 'confirmation' ? 'confirmationTokenHash' : 'recoveryTokenHash']: null,
          confirmedAt: now,
          lastSignInAt: now,
        },
        now,
      );
      return startSession(deps, tx, used, now);
    });
    return seeOther(session ? sessionRedirect(target, session, type) : errorRedirect(target));
  });
}
