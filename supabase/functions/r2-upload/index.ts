import { profileRole, verifyCaller, type Caller } from '../_shared/caller.ts';
import { HttpError, json, postHandler, readJsonObject } from '../_shared/http.ts';
import { mayUpload, Relations } from '../_shared/storage-access.ts';
import { objectRef } from '../_shared/storage-request.ts';
import { getStorage } from '../_shared/storage.ts';
import { serviceClient } from '../_shared/supabase-admin.ts';

/** Signs one PUT of a file into the caller's part of the store. */
export default postHandler(async (req) => {
  const verified = await verifyCaller(req);
  const body = await readJsonObject(req);
  const ref = objectRef(body.path);
  if (ref.rules.upload === 'none') throw new HttpError(403, 'Uploads are not allowed in this folder');
  const contentType = typeof body.contentType === 'string' ? body.contentType.trim().toLowerCase() : '';
  if (!ref.rules.mimeTypes.includes(contentType)) {
    throw new HttpError(400, `Invalid content type. Allowed: ${ref.rules.mimeTypes.join(', ')}`);
  }
  const size = body.size;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) throw new HttpError(400, 'Invalid size');
  if (size > ref.rules.maxSize) throw new HttpError(400, `Size exceeded. Max size: ${ref.rules.maxSize} bytes.`);
  // An upload into the caller's own folder needs no more than the token: only the rules that ask
  // what the caller is read the profile (a request of its own to the backend, in every signing).
  const caller: Caller = { ...verified, role: ref.rules.upload === 'owner' ? null : await profileRole(verified.id) };
  if (!(await mayUpload(caller, ref.rules, ref.owner, new Relations(serviceClient())))) {
    throw new HttpError(403, 'Path outside your storage scope');
  }
  const storage = getStorage();
  // Keys under a shared folder name no user: the first writer's object stays theirs.
  const shared = ref.rules.upload === 'forum-poster';
  if (shared) {
    const existing = await storage.head(ref.key);
    if (existing && existing.writer !== caller.id) throw new HttpError(403, 'This file belongs to another user');
  }
  const url = await storage.signUpload(ref.key, contentType, size, undefined, shared ? caller.id : undefined);
  return json({ url });
});
