/*
 * Answers with the request and settings as the function sees them, so tests can compare them with
 * what was sent and with the server's own.
 */
import { getEnv } from '../../../../supabase/functions/_shared/env.ts';
import { getStorage } from '../../../../supabase/functions/_shared/storage.ts';

/** Reports what a function sees of its request and context, after yielding to other requests. */
export default async function echo(req: Request): Promise<Response> {
  const body = req.method === 'GET' || req.method === 'HEAD' ? null : await req.text();
  // Lets concurrent calls interleave before the settings are read; settings kept in one shared
  // variable would then show up mixed.
  await new Promise((r) => setImmediate(r));
  return Response.json({
    method: req.method,
    path: new URL(req.url).pathname,
    authorization: req.headers.get('authorization'),
    body,
    env: {
      SUPABASE_URL: getEnv('SUPABASE_URL'),
      SUPABASE_ANON_KEY: getEnv('SUPABASE_ANON_KEY'),
      SUPABASE_SERVICE_ROLE_KEY: getEnv('SUPABASE_SERVICE_ROLE_KEY'),
      JWT_SECRET: getEnv('JWT_SECRET'),
    },
    downloadUrl: await getStorage().signDownload('vault/someone/x.png'),
  });
}
