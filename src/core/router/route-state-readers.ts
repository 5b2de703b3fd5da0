import { AppConfig } from '../config/app-config.ts';
import { sessionBloc } from '../config/session-bloc-instance.ts';
import type { GoRouterState } from './route-definitions.ts';

/*
 * How route builders read what a navigation carries. A missing path parameter reads as the empty
 * text; an optional map payload of another type than a map is an error that fails the page.
 */

export function pathParameter(state: GoRouterState, name: string): string {
  return state.pathParameters[name] ?? '';
}

export function queryParameter(state: GoRouterState, name: string): string | undefined {
  return state.queryParameters[name];
}

/** The payload as a map from text to any value, or none. */
export function optionalMapExtra(state: GoRouterState): Record<string, unknown> | undefined {
  const extra = state.extra;
  if (extra === undefined || extra === null) return undefined;
  if (typeof extra !== 'object' || Array.isArray(extra)) throw new TypeError(`Expected a map payload for ${state.name}, got ${typeof extra}`);
  return extra as Record<string, unknown>;
}

/** The payload as an instance of a class; fails the page otherwise. */
export function requiredExtra<T>(state: GoRouterState, type: abstract new (...args: any[]) => T): T {
  if (!(state.extra instanceof type)) throw new TypeError(`Expected a ${type.name} payload for ${state.name}`);
  return state.extra;
}

/** A key of a map payload that must hold a value of the given kind. */
export function mapValue<T>(map: Record<string, unknown> | undefined, key: string, check: (v: unknown) => v is T, required: true): T;
export function mapValue<T>(map: Record<string, unknown> | undefined, key: string, check: (v: unknown) => v is T, required?: false): T | undefined;
export function mapValue<T>(map: Record<string, unknown> | undefined, key: string, check: (v: unknown) => v is T, required = false): T | undefined {
  const value = map?.[key];
  if (value === undefined || value === null) {
    if (required) throw new TypeError(`Missing "${key}" in the payload`);
    return undefined;
  }
  if (!check(value)) throw new TypeError(`"${key}" in the payload has the wrong type`);
  return value;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The id of the backend client's signed-in user, or the empty text. */
export function authUserId(): string {
  return currentAuthUserId() ?? '';
}

/** The same id; fails when nobody is signed in. */
export function requiredAuthUserId(): string {
  const id = currentAuthUserId();
  if (!id) throw new Error('No signed-in user');
  return id;
}

function currentAuthUserId(): string | undefined {
  const auth = AppConfig.supabase.auth as unknown as { storage?: { getItem(k: string): unknown }; storageKey?: string };
  const raw = auth.storage && auth.storageKey ? auth.storage.getItem(auth.storageKey) : null;
  if (typeof raw !== 'string') return undefined;
  try {
    const session = JSON.parse(raw) as { user?: { id?: string } } | null;
    return session?.user?.id || undefined;
  } catch {
    return undefined;
  }
}

/** The id of the global session's user, or the empty text. */
export function sessionUserId(): string {
  return sessionBloc().state.user?.id ?? '';
}
