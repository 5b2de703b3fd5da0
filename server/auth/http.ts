/*
 * Builds the responses of the auth routes and reads what they need from a request. The response
 * helpers all send the API version header, so a route that bypasses them has to set it itself. A
 * bad body is thrown as an auth error, which errorResponse can then turn into JSON.
 */
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { clientAddressOf, type TrustedProxies } from '../lib/client-address.ts';
import { API_VERSION, API_VERSION_HEADER, authErrorBody, authErrors, AuthError } from './auth-error.ts';
import { isPlainObject } from './user-store.ts';

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json', [API_VERSION_HEADER]: API_VERSION },
  });
}

export function noContent(): Response {
  return new Response(null, { status: 204, headers: { [API_VERSION_HEADER]: API_VERSION } });
}

/**
 * 303 makes the browser fetch the target with GET, whatever method the request had.
 */
export function seeOther(location: string): Response {
  return new Response(null, { status: 303, headers: { Location: location, [API_VERSION_HEADER]: API_VERSION } });
}

export function errorResponse(c: Context, err: AuthError): Response {
  return json(err.status, authErrorBody(err, c.req.header(API_VERSION_HEADER)));
}

/** The JSON object of a request body; an empty body reads as {}. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw authErrors.badJson(e instanceof Error ? e.message : String(e));
  }
  // JSON.parse also accepts null, 5 or [1]; refusing those here lets callers read fields such as
  // body.email directly.
  if (!isPlainObject(value)) throw authErrors.badJson('expected a JSON object');
  return value;
}

/**
 * The client's address: the connection's peer, or what a trusted proxy forwarded (anyone else's
 * forwarding headers are not read: anyone can send them).
 */
export function clientAddress(c: Context, proxies: TrustedProxies): string {
  let peer: string | undefined;
  try {
    // This throws when no Node connection lies behind the request; the address is then worked out
    // without a peer instead of failing the request.
    peer = getConnInfo(c).remote.address;
  } catch {
    peer = undefined;
  }
  return clientAddressOf(peer, c.req.header('x-forwarded-for'), proxies);
}

/**
 * Looks at the value's shape and not its class, so whatever a catch block receives can be passed,
 * null included.
 */
export const isUniqueViolation = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === '23505';
