/*
 * Tests the sync badge and its details sheet in Arabic and English. `app` builds a real cubit over
 * a test database and a switchable connection and renders the badge, so those tests change the
 * queue or the connection and wait for the display to follow. `renderSheet` shows the sheet alone
 * with a hand-made state, which reaches cases such as critical storage without having to bring
 * them about. Each cubit made by `app` is closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { InternetConnectionService } from '../../../../core/services/internet-connection-service.ts';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { AppLocale } from '../../../../core/i18n/index.ts';
import { createMemoryPreferences } from '../../../../platform/index.ts';
import type { Connectivity, ConnectivitySnapshot } from '../../../../platform/connectivity/connectivity.ts';
import { PowerSyncService } from '../../data/datasources/power-sync-service.ts';
import { SyncQueueLocalDatasourceImpl } from '../../data/datasources/sync-queue-local-datasource.ts';
import { SyncRepositoryImpl } from '../../data/repositories/sync-repository-impl.ts';
import { SyncQueueEntry } from '../../domain/entities/sync-queue-entry.ts';
import en from '../../../../../assets/translations/en.json';
import ar from '../../../../../assets/translations/ar.json';
import { ObjectStoreOrphanedSetLogs } from '../cubit/orphaned-set-logs.ts';
import { SyncStatusCubit } from '../cubit/sync-status-cubit.ts';
import { SyncStatusState } from '../cubit/sync-status-state.ts';
import { SyncDetailsSheet } from './sync-details-sheet.tsx';
import { SyncStatusBadge } from './sync-status-badge.tsx';
import { AppSheet } from '../../../../core/widgets/app-sheet.tsx';
import { expectLogged } from '../../../../test/logs.ts';

/**
 * Expected wording is read from the translation files, so rewording a text there does not break
 * these tests.
 */
const texts = { en: en.sync, ar: ar.sync } as const;
// The count's own plural form: "1 items" read wrongly in both languages.
const oneItem = { en: '1 item', ar: 'عنصر واحد' } as const;
/**
 * Three takes a different noun form from one in both languages; this is the text expected for
 * three orphaned records.
 */
const threeItems = { en: '3 items', ar: '3 عناصر' } as const;

/**
 * A connection the test turns on and off by hand; it starts out online over wifi.
 */
class SwitchableConnectivity implements Connectivity {
  private snapshot: ConnectivitySnapshot = { status: 'connected', kinds: ['wifi'] };
  private readonly listeners = new Set<(s: ConnectivitySnapshot) => void>();
  current() {
    return this.snapshot;
  }
  onChange(listener: (s: ConnectivitySnapshot) => void) {
    this.listeners.add(listener);
    // The returned function unsubscribes this listener; `void` drops the boolean that `delete`
    // gives.
    return () => void this.listeners.delete(listener);
  }
  async hasInternetAccess() {
    return this.snapshot.status === 'connected';
  }
  set(online: boolean) {
    // Replaced before the listeners run, so one that asks `current()` gets the same answer as it
    // was passed.
    this.snapshot = online ? { status: 'connected', kinds: ['wifi'] } : { status: 'disconnected', kinds: ['none'] };
    // Goes over a copy, so a listener that subscribes or unsubscribes during the call does not
    // change who is told this time.
    for (const l of [...this.listeners]) l(this.snapshot);
  }
}

/**
 * Cubits opened by `app`, waiting to be closed.
 */
const holders: SyncStatusCubit[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the cubits over, so none of them is closed again after
  // the next test.
  for (const h of holders.splice(0)) await h.close();
});

/**
 * Renders the badge over a started cubit and returns the parts a test drives. Entries go in
 * through `syncQueue` and connection changes through `connectivity`, not straight into the cubit's
 * state.
 */
async function app(locale: AppLocale) {
  const db = await openTestLocalDatabase();
  const connectivity = new SwitchableConnectivity();
  const syncQueue = new SyncQueueLocalDatasourceImpl(db);
  // The rejecting fetch keeps the internet check from sending a real request, and the
  // PowerSyncService is never opened here, so no upload can start.
  const cubit = new SyncStatusCubit({
    internetService: new InternetConnectionService({ connectivity, fetch: () => Promise.reject(new Error('no network')) }),
    localDatabase: db,
    syncQueue,
    syncRepository: new SyncRepositoryImpl(new PowerSyncService(), syncQueue, createMemoryPreferences()),
    orphanedSetLogs: new ObjectStoreOrphanedSetLogs(db),
    // Stands for an empty upload queue, the answer getCrudBatch gives when no row waits.
    nextUploadBatch: () => null,
  });
  holders.push(cubit);
  // Awaited before rendering, so the badge's first render already has the started cubit's state.
  await act(() => cubit.started);
  renderInApp(
    <HolderProvider type={SyncStatusCubit} value={cubit}>
      <SyncStatusBadge />
    </HolderProvider>,
    { locale },
  );
  return { cubit, connectivity, syncQueue };
}

/** The sheet alone, as the badge opens it. */
function renderSheet(state: SyncStatusState, cubit: SyncStatusCubit, locale: AppLocale) {
  // The sheet needs AppSheet around it for its close function. The handlers do nothing, because
  // these tests look only at the content.
  renderInApp(
    <AppSheet onClose={() => {}} onClosed={() => {}}>
      <SyncDetailsSheet state={state} cubit={cubit} />
    </AppSheet>,
    { locale },
  );
}

describe.each(['ar', 'en'] as const)('the sync status display (%s)', (locale) => {
  const t = texts[locale];

  it('hides the badge while nothing waits, then shows the count and the offline icon', async () => {
    const { syncQueue, connectivity } = await app(locale);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('sync-status-badge')).toBeNull();
    await act(() => syncQueue.addToQueue(SyncQueueEntry.create('habit_log', 'h', 'create', new Date())));
    await waitFor(() => expect(screen.getByTestId('sync-pending-count').textContent).toBe('1'));
    expect(screen.getByTestId('sync-online-icon')).toBeTruthy();
    // The queued entry is what keeps the badge on screen: with nothing pending and no sync running
    // it renders nothing, and there would be no icon to find.
    act(() => connectivity.set(false));
    await waitFor(() => expect(screen.getByTestId('sync-offline-icon')).toBeTruthy());
  });

  it('opens the details sheet with a never-synced state and closes it with the trigger', async () => {
    // The trigger pressed below reaches a sync service that is not connected, which logs this
    // warning.
    expectLogged('Cannot trigger PowerSync upload while disconnected or not ready', 'warn');
    const { syncQueue } = await app(locale);
    // Without a pending entry there would be no badge to click.
    await act(() => syncQueue.addToQueue(SyncQueueEntry.create('habit_log', 'h', 'create', new Date())));
    fireEvent.click(await screen.findByTestId('sync-status-badge'));
    const sheet = await screen.findByTestId('sync-details-sheet');
    expect(sheet.textContent).toContain(t.title);
    expect(screen.getByTestId('sync-status').textContent).toBe(t.online);
    expect(screen.getByTestId('sync-pending').textContent).toBe(oneItem[locale]);
    expect(screen.getByTestId('sync-last').textContent).toBe(t.never);
    expect(screen.queryByTestId('sync-orphaned')).toBeNull();
    expect(screen.queryByTestId('sync-storage-notice')).toBeNull();
    expect(sheet.textContent).toContain(t.footer_note);
    fireEvent.click(screen.getByRole('button', { name: t.trigger_now }));
    // The sheet goes away even though no upload could start, because closing does not depend on
    // the outcome of the trigger.
    await waitFor(() => expect(screen.queryByTestId('sync-details-sheet')).toBeNull());
  });

  // The last two arguments are isSyncing and isOnline. Each case breaks just one of the button's
  // two conditions: the first is idle but offline, the second online but already syncing.
  it.each([
    ['offline', new SyncStatusState(1, null, false, false)],
    ['syncing', new SyncStatusState(1, null, true, true)],
  ])('disables the trigger while %s', async (_case, state) => {
    const { cubit } = await app(locale);
    renderSheet(state, cubit, locale);
    expect((screen.getByRole('button', { name: t.trigger_now }) as HTMLButtonElement).disabled).toBe(true);
  });

  // The third column is the expected data-level, with null for no notice. With both flags set,
  // critical must win.
  it.each([
    [false, false, null],
    [true, false, 'low'],
    [true, true, 'critical'],
  ])('shows the storage notice for low=%s critical=%s', async (low, critical, level) => {
    const { cubit } = await app(locale);
    // Months count from 0, so this is 5 January 2026 at 09:07 local time.
    renderSheet(new SyncStatusState(1, new Date(2026, 0, 5, 9, 7), false, true, low, critical), cubit, locale);
    const notice = screen.queryByTestId('sync-storage-notice');
    // A missing notice gives undefined, which becomes null here to match the table.
    expect(notice?.getAttribute('data-level') ?? null).toBe(level);
    if (level) expect(notice!.textContent).toContain(level === 'critical' ? t.storage_critical : t.storage_low);
    // Only the end is compared: the date before it may differ by language, the time must not.
    expect(screen.getByTestId('sync-last').textContent).toMatch(/09:07$/);
  });

  it('offers to discard orphaned set logs only when there are some', async () => {
    const { cubit } = await app(locale);
    // The last argument is orphanedCount. Nothing is pending here, so the row must appear on the
    // strength of the 3 orphaned records alone.
    renderSheet(new SyncStatusState(0, null, false, true, false, false, 3), cubit, locale);
    const row = screen.getByTestId('sync-orphaned');
    expect(row.textContent).toContain(threeItems[locale]);
    expect(row.textContent).toContain(t.orphaned_hint);
    expect(screen.getByRole('button', { name: t.clear_orphaned })).toBeTruthy();
  });
});
