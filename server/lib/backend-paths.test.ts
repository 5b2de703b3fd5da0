/*
 * Checks which request paths count as backend paths, using a table of paths with the expected
 * answer for each.
 */
import { describe, expect, it } from 'vitest';
import { backendPathPatterns } from './backend-paths.ts';

describe('backend paths, which the service worker leaves to the network', () => {
  // One matching pattern is enough. Service patterns need a slash or the end after the prefix, so
  // /storage/v1/object/sign/x matches /storage while /storage-tips does not.
  const isBackend = (path: string) => backendPathPatterns().some((p) => p.test(path));

  it.each([
    ['/auth/v1/token', true],
    ['/auth/v1', true],
    ['/auth/v1/verify', true],
    ['/rest/v1/foods', true],
    ['/functions/v1/coach-create-client', true],
    ['/storage/v1/object/sign/x', true],
    ['/powersync/sync/stream', true],
    ['/sync/stream', true],
    ['/realtime/v1/websocket', true],
    ['/write-checkpoint', true],
    ['/health', true],
    ['/.env', true],
    // The app's own pages beside the auth service: the e-mail links land on them.
    ['/auth/confirm', false],
    ['/auth/reset', false],
    ['/login', false],
    ['/coach/library', false],
    ['/storage-tips', false],
  ])('%s is a backend path: %s', (path, backend) => {
    expect(isBackend(path)).toBe(backend);
  });
});
