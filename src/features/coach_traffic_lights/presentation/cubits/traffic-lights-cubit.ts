/*
 * Shows stored results first and recomputes them when they are too old. A load reads results,
 * roster and calculation time together, emits them, restarts the timer and then refreshes if
 * needed; a refresh computes, reads again and emits. Filter and search make no requests: they
 * rebuild the shown list from the full lists kept in the loaded state. Closing aborts a
 * computation under way and stops the timer.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Client } from '../../../coach_client_management/domain/entities/client.ts';
import type { ClientRepository } from '../../../coach_client_management/domain/repositories/client-repository.ts';
import type { ClientClassification } from '../../domain/entities/client-classification.ts';
import type { TrafficLightColor } from '../../domain/entities/traffic-light-color.ts';
import type { ClassificationRepository } from '../../domain/repositories/classification-repository.ts';
import { buildShownList, colourCountsOf } from './roster-order.ts';
import { TrafficLightsError, TrafficLightsInitial, TrafficLightsLoaded, TrafficLightsLoading, type TrafficLightsState } from './traffic-lights-state.ts';

/** Results older than this are recomputed; also the period of the background refresh. */
export const staleAfterMs = 21_600_000;

/** Starts a repeating timer; returns its cancel function. */
export type PeriodicTimerFactory = (periodMs: number, tick: () => void) => () => void;

/**
 * setInterval waits one full period before its first tick, so starting the timer causes no
 * immediate refresh.
 */
const intervalTimer: PeriodicTimerFactory = (periodMs, tick) => {
  const handle = setInterval(tick, periodMs);
  return () => clearInterval(handle);
};

export interface TrafficLightsCubitOptions {
  clock?: () => Date;
  startTimer?: PeriodicTimerFactory;
}

/** The coach's roster through traffic lights: stored results, staleness, refresh, filter and search. */
export class TrafficLightsCubit extends Cubit<TrafficLightsState> {
  private readonly clock: () => Date;
  private readonly startTimer: PeriodicTimerFactory;
  private cancelTimer: (() => void) | undefined;
  /** Aborted at close: a computation under way then starts no further request. */
  private readonly closing = new AbortController();

  constructor(
    private readonly repository: ClassificationRepository,
    private readonly clientRepository: Pick<ClientRepository, 'getClients'>,
    options: TrafficLightsCubitOptions = {},
  ) {
    super(new TrafficLightsInitial());
    this.clock = options.clock ?? (() => new Date());
    this.startTimer = options.startTimer ?? intervalTimer;
  }

  /**
   * Rejects as soon as one of the three reads fails, while the others may still be running. Both
   * load and refresh go through here, so their colour counts are derived alike, from the
   * unfiltered results.
   */
  private async read(coachId: string) {
    // The stored results are read while the roster comes from the backend, not after it.
    const [all, clients, lastCalculatedAt] = await Promise.all([
      this.repository.getClassifications(coachId),
      // The roster beside the lights caches this same list; writing it twice held the lights up.
      this.clientRepository.getClients(undefined, { writeCache: false }),
      this.repository.getLastCalculatedAt(coachId),
    ]);
    return { all, clients, lastCalculatedAt, colorCounts: colourCountsOf(all, clients) };
  }

  async loadClassifications(coachId: string): Promise<void> {
    // Carries the previous view along, so the old list, filter and search text survive while
    // loading.
    this.emitIfOpen(new TrafficLightsLoading(this.state.view()));
    try {
      const { all, clients, lastCalculatedAt, colorCounts } = await this.read(coachId);
      // Strictly greater: an age of exactly 21,600,000 ms is still fresh.
      const isStale = lastCalculatedAt === undefined || this.clock().getTime() - lastCalculatedAt.getTime() > staleAfterMs;
      const { activeFilter, searchQuery } = this.state;
      this.emitIfOpen(
        new TrafficLightsLoaded(
          { classifications: buildShownList(all, clients, activeFilter, searchQuery), activeFilter, searchQuery, colorCounts, lastCalculatedAt, isStale },
          all,
          clients,
        ),
      );
      // Comes before the refresh, so periodic attempts go on even when that refresh fails. If the
      // read itself fails, this isn't reached and an earlier timer keeps running.
      this.restartTimer(coachId);
      if (isStale) await this.refreshClassifications(coachId);
    } catch (e) {
      // A read its page no longer waits for.
      if (this.isClosed) return;
      AppLogger.error(`TrafficLightsCubit: Failed to load classifications: ${errorText(e)}`);
      this.emitIfOpen(new TrafficLightsError(this.state.view(), 'Classification load failed - showing cached data'));
    }
  }

  async refreshClassifications(coachId: string): Promise<void> {
    if (this.isClosed) return;
    // Taken before the first await: on failure its view and lists are what gets shown again.
    const before = this.state;
    const all: readonly ClientClassification[] = before instanceof TrafficLightsLoaded ? before.allClassifications : [];
    const clients: readonly Client[] = before instanceof TrafficLightsLoaded ? before.clients : [];
    try {
      // The signal lets a close stop the computation between requests. The results are then read
      // back from the repository, since the return value isn't used.
      await this.repository.computeAndCacheClassifications(coachId, this.closing.signal);
      const fresh = await this.read(coachId);
      this.emitIfOpen(
        new TrafficLightsLoaded(
          {
            classifications: buildShownList(fresh.all, fresh.clients, before.activeFilter, before.searchQuery),
            activeFilter: before.activeFilter,
            searchQuery: before.searchQuery,
            colorCounts: fresh.colorCounts,
            lastCalculatedAt: fresh.lastCalculatedAt,
            isStale: false,
          },
          fresh.all,
          fresh.clients,
        ),
      );
    } catch (e) {
      // A close aborts the computation, which can end up here; that is no failure to log or show.
      if (this.isClosed) return;
      AppLogger.error(`TrafficLightsCubit: Failed to refresh classifications: ${errorText(e)}`);
      const view = before.view();
      this.emitIfOpen(new TrafficLightsError(view, 'Classification update failed - showing cached data'));
      // Follows the error at once: listeners get the message, then a loaded state in which filter
      // and search work again.
      this.emitIfOpen(new TrafficLightsLoaded({ ...view, isStale: true }, all, clients));
    }
  }

  filterByColor(color: TrafficLightColor | undefined): void {
    const s = this.state;
    if (!(s instanceof TrafficLightsLoaded)) return;
    // Starts from the full list, not the shown one, so going from red to green can find rows the
    // red filter hid. The filter is passed as a function so that undefined clears it.
    this.emitIfOpen(s.copyWith({ classifications: buildShownList(s.allClassifications, s.clients, color, s.searchQuery), activeFilter: () => color }));
  }

  searchClients(query: string): void {
    const s = this.state;
    if (!(s instanceof TrafficLightsLoaded)) return;
    this.emitIfOpen(s.copyWith({ classifications: buildShownList(s.allClassifications, s.clients, s.activeFilter, query), searchQuery: query }));
  }

  private restartTimer(coachId: string): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    // A load can finish after the close; a timer started then would have nothing left to cancel
    // it.
    if (this.isClosed) return;
    // The promise can be dropped because the refresh catches and reports its own failures.
    this.cancelTimer = this.startTimer(staleAfterMs, () => void this.refreshClassifications(coachId));
  }

  protected override async onClose(): Promise<void> {
    this.closing.abort();
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}
