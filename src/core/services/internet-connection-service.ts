import type { Connectivity, ConnectivityStatus } from '../../platform/connectivity/connectivity.ts';
import { distinctStream, type Stream } from './stream.ts';

export interface InternetConnectionOptions {
  /** The platform's connectivity monitor. */
  connectivity: Connectivity;
  /** The backend's address (SUPABASE_URL); probed first when the monitor says no. */
  backendUrl?: string;
  /** A second address of the backend (its health check), probed when the base does not answer; skipped when absent. */
  probeUrl?: string;
  fetch?: typeof fetch;
  /** Limit of each of the three tests. */
  testTimeoutMs?: number;
  /** How often a status stream tests again. */
  recheckIntervalMs?: number;
}

/** The backend's health check, the address the connectivity test asks after the backend's base. */
export function backendProbeUrl(backendUrl: string | undefined): string | undefined {
  const base = backendUrl?.trim().replace(/\/+$/, '');
  return base ? `${base}/health` : undefined;
}

const TEST_TIMEOUT_MS = 1500;
const RECHECK_INTERVAL_MS = 15_000;

/** Whether the device can reach the internet, and a stream of connectivity changes. */
export class InternetConnectionService {
  private readonly fetch: typeof fetch;
  private readonly testTimeoutMs: number;
  private readonly recheckIntervalMs: number;

  constructor(private readonly options: InternetConnectionOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.testTimeoutMs = options.testTimeoutMs ?? TEST_TIMEOUT_MS;
    this.recheckIntervalMs = options.recheckIntervalMs ?? RECHECK_INTERVAL_MS;
  }

  /** The monitor, then a HEAD to the backend, then a HEAD to its health check; never throws. */
  async hasConnection(): Promise<boolean> {
    if (await this.monitorSaysReachable()) return true;
    const backend = this.options.backendUrl?.trim();
    if (backend && (await this.answers(backend))) return true;
    const probe = this.options.probeUrl?.trim();
    return probe ? this.answers(probe) : false;
  }

  private async monitorSaysReachable(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        this.options.connectivity.hasInternetAccess(),
        new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), this.testTimeoutMs))),
      ]);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A success or redirect answer to HEAD within the limit. Both addresses are the backend's,
   * which allows the app's origin, so the status is readable.
   */
  private async answers(url: string): Promise<boolean> {
    try {
      const res = await this.fetch(url, {
        method: 'HEAD',
        mode: 'cors',
        redirect: 'manual',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.testTimeoutMs),
      });
      if (res.type === 'opaqueredirect') return true;
      return res.status >= 200 && res.status < 400;
    } catch {
      return false;
    }
  }

  /**
   * A new stream on every read: the first test's answer, the monitor's changes (a "disconnected"
   * tested again, since the monitor may miss the backend), and a test every 15 seconds, each
   * listener hearing only changes. Work stops when the last listener cancels.
   */
  get onStatusChange(): Stream<ConnectivityStatus> {
    const listeners = new Set<{ data: (s: ConnectivityStatus) => void }>();
    let stop: (() => void) | null = null;
    const emit = (s: ConnectivityStatus) => {
      for (const l of [...listeners]) l.data(s);
    };
    const test = () => {
      this.hasConnection().then((ok) => {
        if (stop) emit(ok ? 'connected' : 'disconnected');
      });
    };
    const start = () => {
      test();
      const unsubscribe = this.options.connectivity.onChange((snapshot) => {
        if (snapshot.status === 'connected') emit('connected');
        else test();
      });
      const timer = setInterval(test, this.recheckIntervalMs);
      stop = () => {
        unsubscribe();
        clearInterval(timer);
      };
    };
    const shared: Stream<ConnectivityStatus> = {
      subscribe: (onData) => {
        const listener = { data: onData };
        listeners.add(listener);
        if (!stop) start();
        return () => {
          if (!listeners.delete(listener) || listeners.size > 0 || !stop) return;
          const s = stop;
          stop = null;
          s();
        };
      },
    };
    return distinctStream(shared);
  }
}
