/*
 * Turns an HTTP request into a call of an edge function. A request passes the name check, the file
 * lookup, the preflight answer and the token check in that order, and the first that applies ends
 * it. What remains is loaded and called inside a context holding this server's settings and
 * storage. Refusals and failures are small JSON errors with CORS headers.
 */
import { resolve } from 'node:path';
import type { Context } from 'hono';
import type { Mount } from '../app.ts';
import { bearerToken, verifyJwt } from '../lib/jwt.ts';
import { corsHeaders } from '../../supabase/functions/_shared/cors.ts';
import { runInFunctionContext } from '../../supabase/functions/_shared/context.ts';
import { localStorageEngine } from '../storage/index.ts';
import { functionEnv } from './function-env.ts';
import { FUNCTION_NAME, FunctionLoader } from './function-loader.ts';

/**
 * Resolved from this module's folder, so the working directory of the process does not matter.
 */
export const FUNCTIONS_DIR = resolve(import.meta.dirname, '..', '..', 'supabase', 'functions');

function answer(status: number, error: string): Response {
  return new Response(JSON.stringify({ error }), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  });
}

/** Adds the CORS headers a function left out, so browsers can read every answer. */
function withCors(res: Response): Response {
  // A function that sets its own allowed origin keeps all its headers as they are; nothing is
  // merged in.
  if (res.headers.has('Access-Control-Allow-Origin')) return res;
  // A copy, since the headers of some responses, such as one returned by fetch, cannot be changed.
  const headers = new Headers(res.headers);
  for (const [k, v] of Object.entries(corsHeaders)) headers.set(k, v);
  return new Response(res.body, { status: res.status, statusText: res.statusText, headers });
}

/**
 * Serves `/functions/v1/<name>` from `<dir>/<name>/index.ts`. As the hosted gateway does, the
 * caller's JWT is verified before the function runs; the function then gets the request as
 * sent and this server's settings and storage through its per-request context.
 */
export function createFunctionsMount(opts: { dir?: string } = {}): Mount {
  return (ctx) => {
    // One loader per server, kept across requests so that its cache of imported handlers is of
    // use.
    const loader = new FunctionLoader(opts.dir ?? FUNCTIONS_DIR);
    const storage = localStorageEngine(ctx.settings);

    const run = async (c: Context): Promise<Response> => {
      const name = c.req.param('name') ?? '';
      if (!FUNCTION_NAME.test(name)) return answer(400, 'Invalid function name');
      const file = loader.entryFile(name);
      if (!file) return answer(404, 'Function not found');
      // Must stay above the token check, as preflights carry no token.
      if (c.req.method === 'OPTIONS') return new Response(null, { status: 204, headers: corsHeaders });

      const token = bearerToken(c.req.header('authorization'));
      if (!token) return answer(401, 'Missing authorization header');
      try {
        // Called for its throw alone; the claims are not used here.
        await verifyJwt(token, ctx.settings.jwtSecret);
      } catch {
        return answer(401, 'Invalid JWT');
      }

      const origin = (ctx.settings.publicServerUrl ?? new URL(c.req.url).origin).replace(/\/+$/, '');
      try {
        // Inside the try, so a module that cannot be imported also gives a 500.
        const handler = await loader.load(name, file);
        const res = await runInFunctionContext({ env: functionEnv(ctx), storage: storage.forOrigin(origin) }, () =>
          handler(c.req.raw),
        );
        return withCors(res);
      } catch (e) {
        // The detail goes to the log only; the caller gets a fixed text.
        ctx.settings.log(`function ${name} failed: ${e instanceof Error ? e.message : String(e)}`);
        return answer(500, 'Internal error');
      }
    };

    ctx.app.all('/functions/v1/:name', run);
    ctx.app.all('/functions/v1/:name/*', run);
  };
}
