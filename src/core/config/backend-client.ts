import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Connectivity, Preferences } from '../../platform/index.ts';
import { authChangesOf } from './auth-change-hub.ts';

/**
 * How far ahead an expired access token is shown to the auth client while offline: beyond the
 * margin (90 s) within which it renews before use, so it neither drops the session nor spends
 * half a minute retrying a renewal that cannot reach the backend.
 */
const OFFLINE_HOLD_S = 5 * 60;

/** How long the backend may take to answer before a start holds the stored session. */
const REACH_TIMEOUT_MS = 1500;
/** How long an answer about the backend is trusted before it is asked again. */
const REACH_MEMO_MS = 5000;

/** The stored session, its access token shown as current for a while, or null when it cannot be held. */
function held(raw: string | null): string | null {
  if (!raw) return null;
  let session: unknown;
  try {
    session = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!session || typeof session !== 'object') return null;
  const { expires_at: expiresAt, refresh_token: refreshToken } = session as { expires_at?: unknown; refresh_token?: unknown };
  const holdUntil = Math.floor(Date.now() / 1000) + OFFLINE_HOLD_S;
  if (typeof expiresAt !== 'number' || typeof refreshToken !== 'string' || !refreshToken || expiresAt >= holdUntil) return null;
  return JSON.stringify({ ...session, expires_at: holdUntil });
}

/**
 * Whether the backend answers at all (any status) to a HEAD at its base address: asked only
 * while a stored token needs renewing, one question at a time, its answer kept a few seconds.
 */
export function backendReach(backendUrl: string): () => Promise<boolean> {
  let last: { at: number; answer: Promise<boolean> } | undefined;
  return () => {
    if (last && Date.now() - last.at < REACH_MEMO_MS) return last.answer;
    // Without CORS the answer is opaque, but any answer at all is what tells the backend is there.
    const init: RequestInit = { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: AbortSignal.timeout(REACH_TIMEOUT_MS) };
    const answer = fetch(backendUrl, init).then(
      () => true,
      () => false,
    );
    last = { at: Date.now(), answer };
    return answer;
  };
}

/**
 * The auth client's session storage on the key-value preferences, so a session survives restarts.
 * While the device is offline, or online but the backend does not answer, an expired (or
 * nearly expired) access token is held as current: the user stays signed in from what the device
 * keeps instead of a half-minute of renewal retries ending signed out. Once the backend answers,
 * the real expiry shows and the refresh token renews it (a refused renewal signs out).
 */
export function preferencesAuthStorage(preferences: Preferences, connectivity?: Pick<Connectivity, 'current'>, backendAnswers?: () => Promise<boolean>) {
  const offline = () => connectivity?.current().status === 'disconnected';
  return {
    getItem: async (key: string) => {
      const raw = preferences.getString(key);
      const holding = held(raw);
      if (!holding) return raw;
      if (offline()) return holding;
      return backendAnswers && !(await backendAnswers()) ? holding : raw;
    },
    setItem: async (key: string, value: string) => {
      await preferences.setString(key, value);
    },
    removeItem: async (key: string) => {
      await preferences.remove(key);
    },
  };
}

/** Whether a request goes to the backend's auth service. */
function isAuthAddress(input: RequestInfo | URL, backendUrl: string): boolean {
  const address = input instanceof Request ? input.url : String(input);
  return address.startsWith(`${backendUrl.replace(/\/+$/, '')}/auth/v1/`);
}

/** The app's language as the preferences keep it: Arabic until another is chosen. */
export function appLanguage(preferences: Pick<Preferences, 'getString'>): string {
  return (preferences.getString('locale') ?? '').split('_')[0] || 'ar';
}

/**
 * The request's init with the app's language as Accept-Language, over the browser's own: the
 * backend writes its e-mails (confirmation, password reset) in it.
 */
export function withAppLanguage(input: RequestInfo | URL, init: RequestInit | undefined, language: string): RequestInit {
  const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
  if (!headers.has('accept-language')) headers.set('Accept-Language', language);
  return { ...init, headers };
}

/**
 * A session answer of the auth service with its expiry moved onto the device's clock: the moment
 * the request went out plus the token's lifetime. The auth client judges expiry against the
 * device clock, so a clock running fast would take every new token for expired by the backend's
 * own expiry and renew it on each request, and one running slow would keep a token the backend
 * already refuses.
 */
export async function onDeviceClock(answer: Response, sentAt: number): Promise<Response> {
  if (!answer.ok || !(answer.headers.get('content-type') ?? '').includes('json')) return answer;
  let body: unknown;
  try {
    body = await answer.clone().json();
  } catch {
    return answer;
  }
  if (!body || typeof body !== 'object') return answer;
  const { access_token: token, expires_in: lifetime } = body as { access_token?: unknown; expires_in?: unknown };
  if (typeof token !== 'string' || typeof lifetime !== 'number' || !Number.isFinite(lifetime)) return answer;
  const expiresAt = Math.floor(sentAt / 1000) + lifetime;
  const headers = new Headers(answer.headers);
  // The body is written anew: its old length and encoding no longer describe it.
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(JSON.stringify({ ...body, expires_at: expiresAt }), { status: answer.status, statusText: answer.statusText, headers });
}

/** The backend client with its default options, the session kept in the preferences and the app's language on each request. */
export function createBackendClient(
  url: string,
  anonKey: string,
  preferences: Preferences,
  options: { detectSessionInUrl?: boolean; connectivity?: Connectivity } = {},
): SupabaseClient {
  const client = createClient(url, anonKey, {
    global: {
      fetch: async (input, init) => {
        const sentAt = Date.now();
        const answer = await globalThis.fetch(input, withAppLanguage(input, init, appLanguage(preferences)));
        return isAuthAddress(input, url) ? onDeviceClock(answer, sentAt) : answer;
      },
    },
    auth: {
      storage: preferencesAuthStorage(preferences, options.connectivity, options.connectivity && backendReach(url)),
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: options.detectSessionInUrl ?? typeof window !== 'undefined',
      flowType: 'implicit',
    },
  });
  // Listening from the start keeps the changes announced while the app is still starting.
  authChangesOf(client);
  return client;
}
