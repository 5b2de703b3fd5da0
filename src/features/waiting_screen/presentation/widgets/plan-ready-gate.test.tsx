/*
 * Renders the full waiting screen and the tab gate over real repositories and a test server, and
 * checks what the client sees. The screen must leave for home on approval, while the gate swaps
 * its content in place and keeps the route. Approval is reached by a refresh, by the watch or from
 * the cache, and a broken store must not block the tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { startSpineServer, type TestServer } from '../../../../core/config/testing/spine-test-kit.ts';
import { createI18n } from '../../../../core/i18n/index.ts';
import type { Stream } from '../../../../core/services/stream.ts';
import type { ConnectivityStatus } from '../../../../platform/connectivity/connectivity.ts';
import { renderGate, setPlanReady } from '../../../terms_privacy/testing/gates-screen-kit.tsx';
import { signedInDevice, type Device } from '../../../terms_privacy/testing/gates-test-kit.ts';
import { PlanStatusRepositoryImpl } from '../../data/repositories/plan-status-repository-impl.ts';
import { PlanStatusRepositoryProvider, WaitingScreen } from '../screens/waiting-screen.tsx';
import { PlanReadyGate } from './plan-ready-gate.tsx';
import { expectLogged } from '../../../../test/logs.ts';

let server: TestServer;
beforeAll(async () => {
  // Starting the server gets up to 60 seconds, as a hook's default limit is much shorter.
  server = await startSpineServer();
}, 60_000);
afterAll(() => server.close());

function connectivity() {
  const listeners = new Set<(s: ConnectivityStatus) => void>();
  const stream: Stream<ConnectivityStatus> = {
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // `act` lets React apply the state changes before the promise resolves, so the tests can assert
  // right after awaiting `emit`.
  return { changes: () => stream, emit: (s: ConnectivityStatus) => act(async () => listeners.forEach((l) => l(s))) };
}

const noVideo = { videoUrl: () => '' };
const repoOf = (d: Device) => new PlanStatusRepositoryImpl(() => d.store, d.client);

describe.each(['ar', 'en'] as const)('WaitingScreen (%s)', (locale) => {
  // Same locale as the rendered screen, so the text lookups match in both languages.
  const t = createI18n(locale).t;

  it('shows the waiting view, the offline row while offline, and goes home once the plan is published', async () => {
    expectLogged('Welcome video URL is empty', 'error');
    const d = await signedInDevice(server);
    const net = connectivity();
    // Created outside `screen`, so re-renders hand down the same repository.
    const repository = repoOf(d);
    const { router } = renderGate({
      path: '/waiting',
      locale,
      screen: () => (
        <PlanStatusRepositoryProvider repository={repository}>
          <WaitingScreen connectivity={net.changes} video={noVideo} />
        </PlanStatusRepositoryProvider>
      ),
    });
    expect(await screen.findByText(t('waiting_screen.title'))).toBeTruthy();
    expect(screen.getByText(t('waiting_screen.footer'))).toBeTruthy();
    expect(await screen.findByTestId('welcome-video-fallback')).toBeTruthy();
    await net.emit('disconnected');
    expect(screen.getByText(t('waiting_screen.offline_message'))).toBeTruthy();
    await net.emit('connected');
    // The row goes as soon as the cubit clears `isOffline`; this does not depend on the reload
    // that the same event starts.
    expect(screen.queryByTestId('offline-row')).toBeNull();
    await setPlanReady(server, d.userId, true);
    // The button forces a read, so approval need not wait for the watch and its two-second delay.
    fireEvent.click(screen.getByRole('button', { name: t('waiting_screen.refresh') }));
    await waitFor(() => expect(router.location).toBe('/home'));
  });
});

describe('PlanReadyGate', () => {
  // Takes a factory because the gate expects one; by default it builds a repository over the
  // device's own store and client.
  const renderTab = (d: Device, repository: () => PlanStatusRepositoryImpl = () => repoOf(d)) =>
    renderGate({
      path: '/training',
      locale: 'en',
      screen: () => <PlanReadyGate child={<div>training content</div>} repository={repository} connectivity={connectivity().changes} video={noVideo} />,
    });

  it('waits inside the tab and shows the content once the coach publishes, without navigating', async () => {
    expectLogged('Welcome video URL is empty', 'error');
    const d = await signedInDevice(server);
    const { router } = renderTab(d);
    expect(await screen.findByTestId('waiting-view')).toBeTruthy();
    await setPlanReady(server, d.userId, true);
    // Approval comes through the change event plus a 2000 ms delay, longer than the one second
    // `findByText` waits by default.
    expect(await screen.findByText('training content', undefined, { timeout: 15_000 })).toBeTruthy();
    // The gate passes its own approval callback, so the view's default move to home must not
    // happen.
    expect(router.location).toBe('/training');
  });

  it('a cached ready flag shows the content offline', async () => {
    const d = await signedInDevice(server);
    await setPlanReady(server, d.userId, true);
    // A separate repository instance fills the cache; the gate's instance finds the flag because
    // both use the device's store.
    await repoOf(d).getPlanStatus();
    d.network.online = false;
    renderTab(d);
    expect(await screen.findByText('training content')).toBeTruthy();
  });

  it('an object-store failure shows the content rather than blocking the tab', async () => {
    const d = await signedInDevice(server);
    // The store lookup throws before any backend call, so the cubit ends in `error`, a status for
    // which the gate shows its child.
    renderTab(d, () => new PlanStatusRepositoryImpl(() => { throw new Error('store closed'); }, d.client));
    expect(await screen.findByText('training content')).toBeTruthy();
  });
});
