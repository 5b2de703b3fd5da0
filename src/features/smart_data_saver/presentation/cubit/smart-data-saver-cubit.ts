/*
 * Starts download passes and turns the repository's results into states for the card. A pass
 * begins when a new video list is set, or when the connection changes to one with Wi-Fi while a
 * list is held; both use the same stored list. The connectivity listener exists only after
 * initialize has succeeded, and closing the cubit removes it.
 */
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Connectivity, ConnectivityKind } from '../../../../platform/connectivity/connectivity.ts';
import type { SmartDataSaverRepository, UpcomingVideo } from '../../domain/smart-data-saver-repository.ts';
import {
  SmartDataSaverError,
  SmartDataSaverInitial,
  SmartDataSaverLoaded,
  SmartDataSaverLoading,
  type SmartDataSaverState,
} from './smart-data-saver-state.ts';

/**
 * Order counts: ['wifi', 'mobile'] and ['mobile', 'wifi'] are taken as different.
 */
const sameKinds = (a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]) => a.length === b.length && a.every((k, i) => k === b[i]);

/** Fetches upcoming exercise videos on Wi-Fi and shows the size of the app's caches. */
export class SmartDataSaverCubit extends Cubit<SmartDataSaverState> {
  private upcoming: readonly UpcomingVideo[] = [];
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly repository: SmartDataSaverRepository,
    private readonly connectivity: Connectivity,
  ) {
    super(SmartDataSaverInitial);
  }

  async initialize(): Promise<void> {
    this.emitIfOpen(SmartDataSaverLoading);
    try {
      await this.repository.initialize();
      this.emitIfOpen(SmartDataSaverLoaded(await this.repository.getTotalCacheSize()));
    } catch (e) {
      this.emitIfOpen(SmartDataSaverError(String(e)));
      // After a failed start nothing listens for connectivity, though setUpcomingVideos still
      // starts passes.
      return;
    }
    // The cubit may have closed during the awaits above; a listener added now would outlive
    // onClose.
    if (this.isClosed) return;
    let last = this.connectivity.current().kinds;
    this.unsubscribe = this.connectivity.onChange((snapshot) => {
      if (sameKinds(last, snapshot.kinds)) return;
      last = snapshot.kinds;
      this.onConnectivityChanged(snapshot.kinds);
    });
  }

  setUpcomingVideos(videos: readonly UpcomingVideo[]): void {
    // The list replaces the former one and stays after a pass, so the next change to Wi-Fi runs it
    // again.
    this.upcoming = videos;
    void this.runPass();
  }

  onConnectivityChanged(kinds: readonly ConnectivityKind[]): void {
    if (kinds.includes('wifi') && this.upcoming.length > 0) void this.runPass();
  }

  /** One download pass, then fresh figures. */
  runPass(): Promise<void> {
    // A failed download is logged and leaves the shown state alone; a failed size reading becomes
    // an error state inside getCacheStats.
    return this.repository
      .downloadUpcomingVideos(this.upcoming)
      .then(() => this.getCacheStats())
      .catch((e: unknown) => AppLogger.error(`[SmartDataSaverCubit] Auto-download error: ${e}`));
  }

  async getCacheStats(): Promise<void> {
    try {
      this.emitIfOpen(SmartDataSaverLoaded(await this.repository.getTotalCacheSize()));
    } catch (e) {
      this.emitIfOpen(SmartDataSaverError(String(e)));
    }
  }

  async clearCache(): Promise<void> {
    this.emitIfOpen(SmartDataSaverLoading);
    try {
      await this.repository.clearCache();
      // Zero is emitted without measuring again.
      this.emitIfOpen(SmartDataSaverLoaded(0));
    } catch (e) {
      this.emitIfOpen(SmartDataSaverError(String(e)));
    }
  }

  protected override async onClose(): Promise<void> {
    this.unsubscribe?.();
  }
}
