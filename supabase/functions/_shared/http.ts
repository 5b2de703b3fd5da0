import { corsHeaders, corsPreflight } from './cors.ts';

/** An answer a function gives on purpose: its status and the text of `{"error": …}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...corsHeaders, 'Content-Type': 'application/json' },
  });
}

export function errorJson(status: number, message: string): Response {
  return json({ error: message }, status);
}

/** The request's JSON body, which must be an object. */
export async function readJsonObject(req: Request): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    throw new HttpError(400, 'Invalid JSON body');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Invalid JSON body');
  return body as Record<string, unknown>;
}

/**
 * Wraps a POST handler: answers CORS preflights, refuses other methods, and turns thrown
 * HttpErrors into their JSON answers and anything else into a 500 that reveals nothing.
 */
export function postHandler(fn: (req: Request) => Promise<Response>): (req: Request) => Promise<Response> {
  return async (req) => {
    if (req.method === 'OPTIONS') return corsPreflight();
    if (req.method !== 'POST') return errorJson(405, 'Method not allowed');
    try {
      return await fn(req);
    } catch (e) {
      if (e instanceof HttpError) return errorJson(e.status, e.message);
      console.error('function failed:', e instanceof Error ? e.message : e);
      return errorJson(500, 'Internal error');
    }
  };
}
