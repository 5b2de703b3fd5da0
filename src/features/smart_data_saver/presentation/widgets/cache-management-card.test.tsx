/*
 * Tests the card together with the real cubit, repository and datasource, over a test database,
 * in-memory files and a local HTTP server in place of the video host. The card() helper builds a
 * new set for each test, resets the request log and registers the cubit, which is closed after the
 * test. Connectivity is a switchable double, so a test can start on mobile data and bring Wi-Fi
 * later.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { openTestLocalDatabase } from '../../../../core/services/testing/test-local-database.ts';
import { createI18n, translate, type AppLocale } from '../../../../core/i18n/index.ts';
import { HolderProvider } from '../../../../core/state/index.ts';
import { renderInApp } from '../../../../core/widgets/testing/ui-harness.tsx';
import type { Connectivity, ConnectivityKind, ConnectivitySnapshot } from '../../../../platform/connectivity/connectivity.ts';
import { createMemoryFiles } from '../../../../platform/files/create-files.ts';
import en from '../../../../../assets/translations/en.json';
import ar from '../../../../../assets/translations/ar.json';
import { SmartDataSaverRepositoryImpl } from '../../data/smart-data-saver-repository-impl.ts';
import { VideoCacheLocalDatasource } from '../../data/video-cache-local-datasource.ts';
import { SmartDataSaverCubit } from '../cubit/smart-data-saver-cubit.ts';
import { CacheManagementCard } from './cache-management-card.tsx';

const MiB = 1_048_576;
/**
 * These are the raw translations, with their '{}' placeholders still in place for the tests to
 * fill.
 */
const texts = { en: en.cache_management, ar: ar.cache_management } as const;

class SwitchableConnectivity implements Connectivity {
  private listeners = new Set<(s: ConnectivitySnapshot) => void>();
  constructor(private kinds: ConnectivityKind[]) {}
  current(): ConnectivitySnapshot {
    return { status: this.kinds.includes('none') ? 'disconnected' : 'connected', kinds: this.kinds };
  }
  onChange(l: (s: ConnectivitySnapshot) => void) {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  async hasInternetAccess() {
    return true;
  }
  set(kinds: ConnectivityKind[]) {
    // The new kinds are stored before the listeners run, so current() already agrees with the
    // snapshot they get.
    this.kinds = kinds;
    // Looping over a copy keeps the round unchanged when a listener unsubscribes during it.
    for (const l of [...this.listeners]) l(this.current());
  }
}

// The video host: a 2 MiB file at every address, the requests counted.
let server: Server;
let origin: string;
let requested: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url!);
    // The body is 2 × 1,048,576 = 2,097,152 bytes, which the card shows as 2.0.
    res.writeHead(200, { 'content-type': 'video/mp4' }).end(Buffer.alloc(2 * MiB));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const holders: SmartDataSaverCubit[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the cubits over, so none is closed a second time after
  // a later test.
  for (const h of holders.splice(0)) await h.close();
});

async function card(locale: AppLocale, recordedMiB: number, kinds: ConnectivityKind[] = ['mobile']) {
  const db = await openTestLocalDatabase();
  const files = createMemoryFiles();
  const datasource = new VideoCacheLocalDatasource(db, files);
  if (recordedMiB > 0) {
    // Only the record is written, with no file behind it: the size comes from fileSizeBytes, so
    // 450 MiB can be tested without storing them.
    await datasource.saveCacheEntry({
      exerciseId: 'e',
      videoUrl: 'https://cdn.example.com/e.mp4',
      localPath: '/documents/video_cache/e.mp4',
      fileSizeBytes: recordedMiB * MiB,
      lastAccessedAt: new Date(),
      downloadedAt: new Date(),
      checksum: null,
    });
  }
  requested = [];
  const connectivity = new SwitchableConnectivity(kinds);
  const repository = new SmartDataSaverRepositoryImpl({
    datasource,
    files,
    connectivity,
  });
  const cubit = new SmartDataSaverCubit(repository, connectivity);
  holders.push(cubit);
  // Waiting here means the card first renders with the size loaded and the connectivity listener
  // in place.
  await act(() => cubit.initialize());
  renderInApp(
    <HolderProvider type={SmartDataSaverCubit} value={cubit}>
      <CacheManagementCard sampleVideoUrl={`${origin}/sample.mp4`} />
    </HolderProvider>,
    { locale },
  );
  return { cubit, connectivity };
}

describe.each(['ar', 'en'] as const)('CacheManagementCard (%s)', (locale) => {
  const t = texts[locale];

  it('shows the size in the error colour above 400 MB and 0.0 MB straight after clearing', async () => {
    await card(locale, 450);
    // replace with a string changes only the first match, so the first call fills in the size and
    // the second the limit.
    expect(screen.getByTestId('cache-size').textContent).toBe(t.cache_size.replace('{}', '450.0').replace('{}', '500'));
    expect(screen.getByTestId('cache-bar').getAttribute('data-color')).toBe('error');
    fireEvent.click(screen.getByRole('button', { name: t.clear_cache }));
    // The clearing runs asynchronously after the click, hence the wait.
    await waitFor(() => expect(screen.getByTestId('cache-size').textContent).toBe(t.cache_size.replace('{}', '0.0').replace('{}', '500')));
    expect(screen.getByTestId('cache-bar').getAttribute('data-color')).toBe('primary');
  });

  it('queues the sample video on a double tap and fetches it once Wi-Fi comes', async () => {
    const { connectivity } = await card(locale, 0);
    fireEvent.doubleClick(screen.getByText(t.title));
    expect(await screen.findByText(translate(createI18n(locale), 'smart_data_saver.sample_download'))).toBeTruthy();
    // The default connection is mobile, so the queued video must not have reached the server yet.
    expect(requested).toEqual([]);
    act(() => connectivity.set(['wifi']));
    // The size changes only after the download has ended, so the request log is complete when it
    // is compared below.
    await waitFor(() => expect(screen.getByTestId('cache-size').textContent).toContain('2.0'));
    expect(requested).toEqual(['/sample.mp4']);
  });
});
