import { verifyCaller } from '../_shared/caller.ts';
import { json, postHandler } from '../_shared/http.ts';
import { STORAGE_FOLDERS } from '../_shared/object-key.ts';
import { getStorage, type ObjectStorage } from '../_shared/storage.ts';
import { serviceClient } from '../_shared/supabase-admin.ts';

const PAGE = 1000;

/** Removes every object under `prefix`; fails when a pass over the listing removes nothing. */
async function deletePrefix(storage: ObjectStorage, prefix: string): Promise<number> {
  let removed = 0;
  for (;;) {
    const page = await storage.list(prefix, PAGE);
    if (page.length === 0) return removed;
    let progress = 0;
    for (const object of page) if (await storage.delete(object.path)) progress++;
    if (progress === 0) throw new Error(`objects under ${prefix} could not be deleted`);
    removed += progress;
  }
}

/**
 * Deletes the caller's account with everything that is theirs: first the stored files (every
 * folder's "<uid>/" part), then the conversations they take part in (messages go with them),
 * then the account, whose removal cascades to the profile and every row owned through it. Files
 * go first so that a failure leaves an account the user can delete again, never orphaned files.
 */
export default postHandler(async (req) => {
  const { id } = await verifyCaller(req);
  const storage = getStorage();
  for (const folder of STORAGE_FOLDERS) await deletePrefix(storage, `${folder}/${id}/`);

  const db = serviceClient();
  const conversations = await db.from('conversations').delete().or(`participant_a_id.eq.${id},participant_b_id.eq.${id}`);
  if (conversations.error) throw new Error(`conversation removal failed: ${conversations.error.message}`);

  const removed = await db.auth.admin.deleteUser(id);
  if (removed.error && removed.error.status !== 404) throw new Error(`account removal failed: ${removed.error.message}`);
  return json({ deleted: true });
});
