/*
 * Lists objects under a prefix the caller manages and signs a download URL for each. The request
 * is checked completely, shape first and ownership second, before storage is asked for anything.
 */
import { identifyCaller } from '../_shared/caller.ts';
import { HttpError, json, postHandler, readJsonObject } from '../_shared/http.ts';
import { mayManage } from '../_shared/storage-access.ts';
import { listPrefixRef } from '../_shared/storage-request.ts';
import { getStorage } from '../_shared/storage.ts';

const MAX_KEYS = 100;

/** The caller's newest objects under one of its own prefixes, each with a download URL. */
export default postHandler(async (req) => {
  const caller = await identifyCaller(req);
  const body = await readJsonObject(req);
  const ref = listPrefixRef(body.prefix);
  // Only a missing or null maxKeys takes the default; 0 is kept and refused by the next check.
  const maxKeys = body.maxKeys ?? MAX_KEYS;
  if (typeof maxKeys !== 'number' || !Number.isSafeInteger(maxKeys) || maxKeys < 1) throw new HttpError(400, 'Invalid maxKeys');
  if (!mayManage(caller, ref.rules, ref.owner)) throw new HttpError(403, 'Not allowed to list these files');
  const storage = getStorage();
  // A larger request is cut down, not refused: 5000 lists at most 100.
  const objects = await storage.list(ref.prefix, Math.min(maxKeys, MAX_KEYS));
  // Promise.all keeps the order of the listing although the URLs are signed concurrently. The
  // owner is the second path segment: "meals/u1/x.jpg" gives "u1".
  const files = await Promise.all(
    objects.map(async (o) => ({
      path: o.path,
      filename: o.path.slice(o.path.lastIndexOf('/') + 1),
      content_type: o.contentType,
      size: o.size,
      uploaded_at: o.uploadedAt.toISOString(),
      owner_id: o.path.split('/')[1],
      url: await storage.signDownload(o.path),
    })),
  );
  return json({ files });
});
