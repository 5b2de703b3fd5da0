/*
 * Tests how long the URL cache keeps an entry, using a clock moved by hand, and then the cubit on
 * a local server. The second suite shares one signed-in client and one uploaded object. Each cubit
 * test has its own cache, so a URL found by one can't answer another. The recorded states show
 * where an answer came from: Loading appears only when the cache had nothing.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBackendClient, createAccount, startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { CloudStorageService } from '../../../../core/services/cloud-storage-service.ts';
import { SignedUrlCache } from '../../../../core/services/signed-url-cache.ts';
import { R2RemoteDataSource } from '../../data/r2-remote-data-source.ts';
import { StorageRepositoryImpl } from '../../data/storage-repository-impl.ts';
import { StorageContentType } from '../../domain/storage-content-type.ts';
import { DownloadUrlCubit, downloadUrlView } from './download-url-cubit.ts';
import type { DownloadUrlState } from './download-url-state.ts';
import { expectLogged } from '../../../../test/logs.ts';

describe('SignedUrlCache', () => {
  // Months count from 0, so this is 1 January, in UTC and thus independent of the machine's time
  // zone.
  const at = (hh: number, mm: number, ss: number) => Date.UTC(2026, 0, 1, hh, mm, ss);

  it('hands a URL stored at 10:00 out until 10:55 and then forgets it', () => {
    let now = at(10, 0, 0);
    // The cache reads the variable through the closure, so assigning to now moves its clock
    // without waiting.
    const cache = new SignedUrlCache(() => now);
    cache.put('meals/a/b.jpg', 'https://signed/1');
    // One second before the 55 minutes are up.
    now = at(10, 54, 59);
    expect(cache.get('meals/a/b.jpg')).toBe('https://signed/1');
    now = at(10, 55, 1);
    expect(cache.get('meals/a/b.jpg')).toBeUndefined();
    // With the clock back at 10:00 the entry would count as fresh again, so undefined proves that
    // the expired read removed it.
    now = at(10, 0, 0);
    expect(cache.get('meals/a/b.jpg')).toBeUndefined();
  });

  it('replaces and removes entries by path', () => {
    const cache = new SignedUrlCache();
    cache.put('p', 'u1');
    cache.put('p', 'u2');
    expect(cache.get('p')).toBe('u2');
    cache.remove('p');
    expect(cache.get('p')).toBeUndefined();
    // DownloadUrlCubit falls back to this instance, so it must be the same object on each access
    // for cubits to share their URLs.
    expect(SignedUrlCache.instance).toBe(SignedUrlCache.instance);
  });
});

describe('DownloadUrlCubit against the local server', () => {
  let server: TestServer;
  let client: SupabaseClient;
  let repository: StorageRepositoryImpl;
  let path: string;

  beforeAll(async () => {
    server = await startSpineServer();
    const account = await createAccount(server, { role: 'client' });
    client = appBackendClient(server);
    // Signing in has to come before the upload, which takes its user from the session.
    await client.auth.signInWithPassword({ email: account.email, password: account.password });
    repository = new StorageRepositoryImpl(new R2RemoteDataSource(new CloudStorageService(undefined, client)), client);
    path = (await repository.uploadFile(new File([new Uint8Array(9)], 'p.png'), StorageContentType.mealPhoto)).getRight()!.path;
  });
  afterAll(() => server?.close());

  function record(cubit: DownloadUrlCubit): DownloadUrlState[] {
    const states: DownloadUrlState[] = [];
    // The lists expected below begin with Loading or Success, so the initial state isn't recorded.
    cubit.subscribe((s) => states.push(s));
    return states;
  }

  it('resolves a miss through loading, caches it, and answers the next holder at once', async () => {
    const cache = new SignedUrlCache();
    const first = new DownloadUrlCubit(repository, cache);
    const states = record(first);
    await first.getDownloadUrl(path);
    expect(states.map((s) => s.type)).toEqual(['DownloadUrlLoading', 'DownloadUrlSuccess']);
    const url = (states[1] as { url: string }).url;
    expect((await fetch(url)).status).toBe(200);
    expect(cache.get(path)).toBe(url);

    // A new cubit with the same cache stands for a second view that shows the same image.
    const second = new DownloadUrlCubit(repository, cache);
    const again = record(second);
    await second.getDownloadUrl(path);
    // Exactly one state means that it went straight to success without passing through loading.
    expect(again).toEqual([{ type: 'DownloadUrlSuccess', url, path }]);
    expect(downloadUrlView(second.state)).toEqual({ kind: 'success', url });
  });

  it('shows a failure and caches nothing', async () => {
    expectLogged('ERROR in getDownloadUrl: Exception: ERROR_NOT_FOUND: File not found', 'error');
    const cache = new SignedUrlCache();
    const cubit = new DownloadUrlCubit(repository, cache);
    // The suffix keeps the path in the user's own folder, so the failure is a missing object.
    const missing = `${path}.gone`;
    await cubit.getDownloadUrl(missing);
    expect(cubit.state).toMatchObject({ type: 'DownloadUrlFailure', path: missing });
    expect((cubit.state as { message: string }).message).toMatch(/^Exception: ERROR_NOT_FOUND: /);
    // A failure leaves no entry behind, so a later attempt asks the server again.
    expect(cache.get(missing)).toBeUndefined();
    expect(downloadUrlView(cubit.state)).toEqual({ kind: 'failure' });
  });

  it('still caches a URL that arrives after the holder closed, emitting nothing', async () => {
    const cache = new SignedUrlCache();
    const cubit = new DownloadUrlCubit(repository, cache);
    // Not awaited: the call runs up to its request and has emitted Loading by the time close is
    // called.
    const pending = cubit.getDownloadUrl(path);
    await cubit.close();
    await pending;
    // The late success is dropped, so the closed cubit stays at Loading while the cache receives
    // the URL.
    expect(cubit.state).toEqual({ type: 'DownloadUrlLoading', path });
    expect(cache.get(path)).toMatch(/X-Amz-Signature=/);
  });
});
