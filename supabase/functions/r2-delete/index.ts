import { identifyCaller } from '../_shared/caller.ts';
import { HttpError, json, postHandler, readJsonObject } from '../_shared/http.ts';
import { mayManage } from '../_shared/storage-access.ts';
import { objectRef } from '../_shared/storage-request.ts';
import { getStorage } from '../_shared/storage.ts';

/** Deletes one of the caller's objects; a missing one is reported, not an error. */
export default postHandler(async (req) => {
  const caller = await identifyCaller(req);
  const ref = objectRef((await readJsonObject(req)).path);
  if (!mayManage(caller, ref.rules, ref.owner)) throw new HttpError(403, 'Not allowed to delete this file');
  return json({ deleted: await getStorage().delete(ref.key) });
});
