/*
 * Answers with a signed download URL after three steps in a fixed order: identify the caller,
 * check the right to read, then look for the object.
 */
import { identifyCaller } from '../_shared/caller.ts';
import { HttpError, json, postHandler, readJsonObject } from '../_shared/http.ts';
import { mayRead, Relations } from '../_shared/storage-access.ts';
import { objectRef } from '../_shared/storage-request.ts';
import { getStorage } from '../_shared/storage.ts';
import { serviceClient } from '../_shared/supabase-admin.ts';

/** Signs a GET of an object the caller may read. */
export default postHandler(async (req) => {
  const caller = await identifyCaller(req);
  const ref = objectRef((await readJsonObject(req)).path);
  const storage = getStorage();
  // The writer is a function, so the object's head is requested only if the access check calls it.
  const target = { key: ref.key, owner: ref.owner, writer: async () => (await storage.head(ref.key))?.writer };
  if (!(await mayRead(caller, ref.rules, target, new Relations(serviceClient())))) {
    throw new HttpError(403, 'Not allowed to read this file');
  }
  // Comes after the access check, so a refused caller gets 403 whether or not the object exists.
  if (!(await storage.exists(ref.key))) throw new HttpError(404, 'File not found');
  return json({ url: await storage.signDownload(ref.key) });
});
