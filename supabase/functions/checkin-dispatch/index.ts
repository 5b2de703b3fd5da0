import { identifyCaller, isUuid } from '../_shared/caller.ts';
import { HttpError, json, postHandler, readJsonObject } from '../_shared/http.ts';
import { Relations } from '../_shared/storage-access.ts';
import { serviceClient } from '../_shared/supabase-admin.ts';

/**
 * Makes the first check-in instance of an assignment that starts today, without waiting for the
 * periodic dispatcher. Answers success false while the assignment has not reached the server
 * (the app asks again), when it is not active, or when it starts after tomorrow; both dispatch
 * paths take the due day from the same rule and make one instance per day.
 */
export default postHandler(async (req) => {
  const caller = await identifyCaller(req);
  const body = await readJsonObject(req);
  const assignmentId = typeof body.assignment_id === 'string' ? body.assignment_id.trim() : '';
  if (!isUuid(assignmentId)) throw new HttpError(400, 'assignment_id must be a UUID');

  const db = serviceClient();
  const found = await db.from('checkin_assignments').select('id, client_id, status').eq('id', assignmentId).limit(1);
  if (found.error) throw new Error(`assignment lookup failed: ${found.error.message}`);
  const assignment = found.data[0] as { client_id: string | null; status: string | null } | undefined;
  if (!assignment) return json({ success: false });
  if (!assignment.client_id || !(await new Relations(db).isActiveCoach(caller.id, assignment.client_id))) {
    throw new HttpError(403, 'Not the coach of this client');
  }
  if (assignment.status !== 'active') return json({ success: false });

  const dispatched = await db.rpc('dispatch_checkin_assignment', { p_assignment_id: assignmentId });
  if (dispatched.error) throw new Error(`dispatch failed: ${dispatched.error.message}`);
  return json({ success: dispatched.data === true });
});
