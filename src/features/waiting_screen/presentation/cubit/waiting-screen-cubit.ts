/*
 * Holds the waiting state of a client whose plan may not be published yet. Starting it subscribes
 * to connectivity and loads the status: ready leads to approval, not ready to waiting with a live
 * watch. A ready value from the watch does not approve at once but schedules a second read, and
 * that read decides. Closing cancels the watch, the connectivity subscription and the pending
 * timers.
 */
import { AppConfig } from '../../../../core/config/app-config.ts';
import type { Cancel, Stream } from '../../../../core/services/stream.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { ConnectivityStatus } from '../../../../platform/connectivity/connectivity.ts';
import type { PlanStatusRepository } from '../../domain/repositories/plan-status-repository.ts';
import { WaitingScreenState, WaitingStatus } from './waiting-screen-state.ts';

/** The connectivity changes the holder follows; the composition root's service unless given. */
export type ConnectivityChanges = () => Stream<ConnectivityStatus>;

const appConnectivity: ConnectivityChanges = () => AppConfig.internetService.onStatusChange;

/** After the watch reports ready, the flag is read again this much later. */
export const approvalRereadMs = 2000;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class WaitingScreenCubit extends Cubit<WaitingScreenState> {
  private watch: Cancel | undefined;
  private connectivity: Cancel | undefined;
  /**
   * Re-reads still waiting to run: a timer removes itself on firing, and `close` clears the rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly repository: PlanStatusRepository,
    private readonly connectivityChanges: ConnectivityChanges = appConnectivity,
  ) {
    super(new WaitingScreenState());
  }

  async init(): Promise<void> {
    this.emitIfOpen(this.state.copyWith({ status: WaitingStatus.loading }));
    this.listenToConnectivity();
    await this.load(false);
  }

  async refresh(): Promise<void> {
    this.emitIfOpen(this.state.copyWith({ status: WaitingStatus.loading }));
    await this.load(true);
  }

  private async load(forceRefresh: boolean): Promise<void> {
    try {
      const planStatus = await this.repository.getPlanStatus({ forceRefresh });
      if (planStatus.isReady) {
        this.emitIfOpen(this.state.copyWith({ status: WaitingStatus.approved, planStatus }));
      } else {
        this.emitIfOpen(this.state.copyWith({ status: WaitingStatus.waiting, planStatus }));
        this.startWatching();
      }
    } catch (e) {
      this.emitIfOpen(this.state.copyWith({ status: WaitingStatus.error, errorMessage: messageOf(e) }));
    }
  }

  private startWatching(): void {
    // `close` may have run while the status was loading; a watch started now would have nobody to
    // cancel it.
    if (this.isClosed) return;
    // Every not-ready load comes through here, so the previous watch is dropped before a new one
    // replaces it.
    this.watch?.();
    this.watch = this.repository.watchPlanStatus().subscribe((planStatus) => {
      if (this.isClosed) return;
      if (!planStatus.isReady) {
        this.emitIfOpen(this.state.copyWith({ planStatus }));
        return;
      }
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (this.isClosed) return;
        // Not forced: the ready flag the watch cached can answer this. If the read fails or says
        // not ready, the state simply stays as it is.
        this.repository
          .getPlanStatus()
          .then((s) => {
            if (s.isReady) this.emitIfOpen(this.state.copyWith({ status: WaitingStatus.approved, planStatus: s }));
          })
          .catch(() => {});
      }, approvalRereadMs);
      this.timers.add(timer);
    });
  }

  private listenToConnectivity(): void {
    if (this.connectivity) return;
    let changes: Stream<ConnectivityStatus>;
    try {
      // The default getter reads a service that may not exist yet. After a throw `connectivity`
      // stays unset, so a later `init` tries again.
      changes = this.connectivityChanges();
    } catch {
      // No connectivity service yet: the holder simply never hears of changes.
      return;
    }
    this.connectivity = changes.subscribe((value) => {
      if (this.isClosed) return;
      const offline = value === 'disconnected';
      this.emitIfOpen(this.state.copyWith({ isOffline: offline }));
      // Limited to `waiting`, so a connection report neither reloads an approved plan nor starts a
      // second load during one.
      if (!offline && this.state.status === WaitingStatus.waiting) void this.refresh();
    });
  }

  override async close(): Promise<void> {
    this.watch?.();
    this.watch = undefined;
    this.connectivity?.();
    this.connectivity = undefined;
    // A re-read already under way is not stopped here; its result goes through `emitIfOpen`.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    await super.close();
  }
}
