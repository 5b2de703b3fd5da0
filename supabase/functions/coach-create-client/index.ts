/*
 * Takes one request from the coach check to a usable client account. Role, body and tier are
 * checked before anything is written. The handler owns the auth user and its removal, while
 * writeClientRows does the table writes and reports failure by throwing, which sets off that
 * removal. HttpErrors reach the app with their text; other errors end as a plain 500 in
 * postHandler.
 */
import { identifyCaller, isCoachRole, isUuid } from '../_shared/caller.ts';
import { HttpError, json, postHandler, readJsonObject } from '../_shared/http.ts';
import { serviceClient } from '../_shared/supabase-admin.ts';
import { generatePassword } from './password.ts';
import { parseNewClient, type NewClient } from './request.ts';

/**
 * Creates a client account for the calling coach: a confirmed auth user with a generated
 * password, its profile, an active assignment to the caller and the subscription. Should a
 * database write fail after the account exists, the account is deleted again (its rows go with it).
 * The password leaves only in the 200 answer.
 */
export default postHandler(async (req) => {
  const caller = await identifyCaller(req);
  if (!isCoachRole(caller.role)) throw new HttpError(403, 'Only coaches can create clients');
  const client = parseNewClient(await readJsonObject(req));
  const db = serviceClient();

  // An unknown tier comes back as an empty list, not as an error, so both cases are checked. A
  // null is_active is refused like false.
  const tier = await db.from('subscription_tiers').select('id, is_active').eq('id', client.tierId).limit(1);
  if (tier.error) throw new Error(`tier lookup failed: ${tier.error.message}`);
  if (tier.data.length === 0 || tier.data[0].is_active !== true) {
    throw new HttpError(422, 'Unknown or inactive subscription tier');
  }

  const password = generatePassword();
  // The role that identifyCaller later goes by is the one in user_profiles, not this metadata.
  const created = await db.auth.admin.createUser({
    email: client.email,
    password,
    email_confirm: true,
    user_metadata: { name: client.displayName, role: 'client' },
    app_metadata: { role: 'client' },
  });
  if (created.error) {
    if (created.error.status === 422 && created.error.code === 'email_exists') {
      throw new HttpError(409, 'A user with this email address has already been registered');
    }
    throw new Error(`account creation failed: ${created.error.message}`);
  }
  const clientId = created.data.user.id;
  if (!isUuid(clientId)) throw new Error('account creation returned no user id');

  try {
    await writeClientRows(caller.id, clientId, client);
  } catch (e) {
    // A failed removal is only logged, so the error thrown on is still that of the write.
    const undo = await db.auth.admin.deleteUser(clientId);
    if (undo.error) console.error('coach-create-client: could not remove the half-made account:', undo.error.message);
    throw e;
  }
  return json({ client_id: clientId, password, email_sent: false });
});

/**
 * No transaction spans these writes: the first failure stops the rest, and earlier rows stay until
 * the caller deletes the account.
 */
async function writeClientRows(coachId: string, clientId: string, c: NewClient): Promise<void> {
  const db = serviceClient();
  const now = new Date().toISOString();
  // An upsert, so a profile row already present under this id is overwritten instead of failing as
  // a duplicate.
  const profile = await db
    .from('user_profiles')
    .upsert(
      {
        id: clientId,
        email: c.email,
        display_name: c.displayName,
        role: 'client',
        mobile: c.mobile,
        second_mobile: c.secondMobile,
        gender: c.gender,
        diet_restrictions: c.dietRestrictions,
        client_type: c.clientType,
        birth_date: c.birthDate,
        notes: c.notes,
        updated_at: now,
      },
      { onConflict: 'id' },
    )
    .select('id');
  if (profile.error) throw new Error(`profile write failed: ${profile.error.message}`);

  // This active row is what Relations.isActiveCoach looks for when the coach reads the client's
  // files.
  const assignment = await db.from('coach_client_assignments').insert({ coach_id: coachId, client_id: clientId, is_active: true });
  if (assignment.error) throw new Error(`assignment write failed: ${assignment.error.message}`);

  const subscription = await db.from('subscriptions').insert({
    client_id: clientId,
    tier_id: c.tierId,
    start_date: c.startDate,
    end_date: c.endDate,
    status: 'active',
    status_changed_at: now,
  });
  if (subscription.error) throw new Error(`subscription write failed: ${subscription.error.message}`);
}
