/*
 * Checks that a request under an API prefix which no route serves gets a JSON 404 in the error
 * shape of the service it was meant for, and not the app's page. One server, started with a page
 * to serve, is shared by all tests. Raw requests check each prefix's body, the Supabase clients
 * check that they can read the errors, and the last test checks that the fallback does not catch
 * too much.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthApiError } from '@supabase/supabase-js';
import { anonClient, serviceClient } from './auth/auth-test-kit.ts';
import { startTestServer, type TestServer } from './test/harness.ts';

let server: TestServer;
let clientDir: string;

beforeAll(async () => {
  // With the app's page served, a GET nobody routes would otherwise get the page.
  clientDir = mkdtempSync(join(tmpdir(), 'coach-client-'));
  writeFileSync(join(clientDir, 'index.html'), '<html>the app</html>');
  server = await startTestServer({ settings: { clientDir } });
});

afterAll(async () => {
  // The server is undefined if its start failed; the optional call still lets the folder be
  // removed.
  await server?.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('paths under the API prefixes that no route serves', () => {
  // Here the numeric status sits in code and the name in error_code. The raw requests below name
  // no API version and get this shape.
  const authLegacy = { code: 404, error_code: 'not_found', msg: 'Not found' };
  const syncShape = { error: { status: 404, description: 'Not found' } };
  // Bodies are matched as subsets, so a row lists only the fields that matter, such as PGRST125
  // alone for the REST path.
  it.each([
    ['GET', '/auth/v1/no-such-endpoint', authLegacy],
    ['POST', '/auth/v1/no-such-endpoint', authLegacy],
    ['GET', '/auth/v1', authLegacy],
    ['GET', '/rest/v1/a/b/c', { code: 'PGRST125' }],
    ['GET', '/functions/v1', { error: 'Function not found' }],
    ['POST', '/functions/v1/', { error: 'Function not found' }],
    ['GET', '/storage/v1/object/list/exercises', { statusCode: '404', error: 'not_found' }],
    ['DELETE', '/storage/v1/bucket/x', { statusCode: '404', error: 'not_found' }],
    ['GET', '/powersync/no-such-endpoint', syncShape],
    ['GET', '/powersync/sync/stream', syncShape],
    ['PUT', '/sync/stream', syncShape],
    ['GET', '/realtime/v1/websocket', { message: 'Not found' }],
    ['PATCH', '/realtime/v1/api/broadcast', { message: 'Not found' }],
  ])('%s %s answers 404 with the service\u2019s JSON error', async (method, path, body) => {
    const res = await fetch(`${server.url}${path}`, { method, headers: { apikey: server.settings.anonKey } });
    expect(res.status).toBe(404);
    // The page would come as HTML with status 200, so status and type together rule it out.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toMatchObject(body);
  });

  it('lets the auth client read the error as an API error, in the dated shape it asks for', async () => {
    const { error } = await serviceClient(server).auth.admin.mfa.listFactors({ userId: crypto.randomUUID() });
    expect(error).toBeInstanceOf(AuthApiError);
    // Here code holds the name, not the number as in the legacy shape.
    expect(error).toMatchObject({ status: 404, code: 'not_found' });
  });

  it('lets the storage client see a failed download instead of the app page', async () => {
    const { data, error } = await anonClient(server).storage.from('exercises').download('a/b.jpg');
    // Had the page been served with status 200, the client would have handed it over as the file's
    // data.
    expect(data).toBeNull();
    expect(error).toMatchObject({ status: 404, message: 'Not found' });
  });

  it('leaves the app page, the routes served and look-alike prefixes alone', async () => {
    // These share only leading text with the API: /auth/confirm lacks the v1 segment, and
    // /storage-help and /syncing merely begin with the same letters, so all get the page.
    for (const path of ['/coach/clients', '/auth/confirm', '/storage-help', '/syncing']) {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('<html>the app</html>');
    }
    // A served route under /auth/v1 must still be reached before the fallback.
    const signUp = await anonClient(server).auth.signUp({ email: 'fallback@example.com', password: 'Secret123' });
    expect(signUp.error).toBeNull();
    expect((await fetch(`${server.url}/functions/v1/no-such-function`)).status).toBe(404);
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
  });
});
