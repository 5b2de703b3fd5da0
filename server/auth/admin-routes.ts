/*
 * Registers four endpoints that create, read, change and delete users. Each handler first awaits
 * the service-role check on the Authorization header, so a refused caller never reaches the body
 * or the database. Creating and changing run their lookups and the write in one transaction, then
 * read the user again through the database handle, so the answer shows the stored row with its
 * claims. Failures are thrown as auth errors instead of being returned.
 */
import type { Context, Hono } from 'hono';
import type { AuthDeps } from './auth-deps.ts';
import { authErrors } from './auth-error.ts';
import { isUniqueViolation, json, readBody } from './http.ts';
import { acceptablePassword, hashPassword } from './passwords.ts';
import { requireServiceRole } from './request-user.ts';
import {
  deleteUser,
  findUserByEmail,
  findUserById,
  insertUser,
  isPlainObject,
  isUuid,
  mergeMetadata,
  normalizeEmail,
  updateUser,
  type Metadata,
  type UserChanges,
} from './user-store.ts';
import { userClaims, userJson } from './user-view.ts';

/**
 * Undefined and null both mean "not given" and yield undefined, which lets creation fall back to
 * an empty object and an update leave the stored metadata alone. Anything else that is not a plain
 * object is a validation error.
 */
function metadataField(value: unknown, field: string): Metadata | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isPlainObject(value)) throw authErrors.validation(`${field} must be an object`);
  return value;
}

/** User administration for server code holding the service-role key (edge functions). */
export function registerAdminRoutes(auth: Hono, deps: AuthDeps): void {
  const { db, settings } = deps;
  const admin = (c: Context) => requireServiceRole(c.req.header('authorization'), settings.jwtSecret);
  const answerUser = async (id: string) => {
    const user = await findUserById(db, id);
    if (!user) throw authErrors.userNotFound();
    return json(200, userJson(user, await userClaims(db, user)));
  };

  auth.post('/admin/users', async (c) => {
    await admin(c);
    const body = await readBody(c);
    const email = normalizeEmail(body.email);
    if (!email) throw authErrors.validation('Unable to validate email address: invalid format');
    if (body.id !== undefined && !isUuid(body.id)) throw authErrors.validation('id must be a UUID');
    // Without a password the hash is stored as null. Hashing happens before the transaction opens,
    // so that slow work does not hold it open.
    const passwordHash =
      body.password === undefined || body.password === null ? null : await hashPassword(acceptablePassword(body.password));
    const now = deps.now();
    // The spread comes last, so supplied keys win: {role: 'coach'} keeps both defaults and adds
    // the role, while a supplied provider replaces 'email'.
    const appMetadata = { provider: 'email', providers: ['email'], ...(metadataField(body.app_metadata, 'app_metadata') ?? {}) };
    try {
      const user = await db.transaction(async (tx) => {
        if (await findUserByEmail(tx, email)) throw authErrors.emailExists();
        return insertUser(tx, {
          id: body.id as string | undefined,
          email,
          passwordHash,
          confirmedAt: body.email_confirm === true ? now : null,
          appMetadata,
          userMetadata: metadataField(body.user_metadata, 'user_metadata') ?? {},
          now,
        });
      });
      return answerUser(user.id);
    } catch (e) {
      // Two requests can both pass the lookup above before either inserts; the loser then hits the
      // unique constraint and gets the same emailExists answer. Other errors pass through
      // unchanged.
      throw isUniqueViolation(e) ? authErrors.emailExists() : e;
    }
  });

  auth.get('/admin/users/:id', async (c) => {
    await admin(c);
    return answerUser(c.req.param('id'));
  });

  auth.put('/admin/users/:id', async (c) => {
    await admin(c);
    const body = await readBody(c);
    const id = c.req.param('id');
    const now = deps.now();
    // Only fields present in the request are set here, so an absent field is not mentioned to
    // updateUser.
    const changes: UserChanges = {};
    if (body.password !== undefined && body.password !== null) {
      changes.passwordHash = await hashPassword(acceptablePassword(body.password));
    }
    try {
      await db.transaction(async (tx) => {
        const user = await findUserById(tx, id, true);
        if (!user) throw authErrors.userNotFound();
        if (body.email !== undefined && body.email !== null) {
          const email = normalizeEmail(body.email);
          if (!email) throw authErrors.validation('Unable to validate email address: invalid format');
          const holder = await findUserByEmail(tx, email);
          // A user may be sent their own current address; only another user's id counts as a
          // conflict.
          if (holder && holder.id !== user.id) throw authErrors.emailExists();
          changes.email = email;
        }
        if (body.email_confirm === true) changes.confirmedAt = now;
        const userPatch = metadataField(body.user_metadata, 'user_metadata');
        // The patch is merged into the metadata read in this same transaction, with null columns
        // treated as empty.
        if (userPatch) changes.userMetadata = mergeMetadata(user.raw_user_meta_data ?? {}, userPatch);
        const appPatch = metadataField(body.app_metadata, 'app_metadata');
        if (appPatch) changes.appMetadata = mergeMetadata(user.raw_app_meta_data ?? {}, appPatch);
        await updateUser(tx, user.id, changes, now);
      });
    } catch (e) {
      throw isUniqueViolation(e) ? authErrors.emailExists() : e;
    }
    return answerUser(id);
  });

  auth.delete('/admin/users/:id', async (c) => {
    await admin(c);
    if (!(await deleteUser(db, c.req.param('id')))) throw authErrors.userNotFound();
    return json(200, {});
  });
}
