import type { Unsubscribe } from '../platform-unavailable-error.ts';
import type { Connectivity, ConnectivityKind, ConnectivitySnapshot } from './connectivity.ts';

/** The Network Information API, where the browser has it (Chromium on phones). */
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** What the monitor needs of the browser: online/offline events and the navigator. */
export interface ConnectivityEnvironment {
  addEventListener: EventTarget['addEventListener'];
  removeEventListener: EventTarget['removeEventListener'];
  navigator: { onLine: boolean; connection?: NetworkInformationLike };
}

export interface WebConnectivityOptions {
  /** Defaults to the browser window. */
  environment?: ConnectivityEnvironment;
  /** Asked by `hasInternetAccess` while the browser says it is online. */
  probe?: () => Promise<boolean>;
}

const KIND_BY_TYPE: Record<string, ConnectivityKind> = {
  wifi: 'wifi',
  wimax: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** Connectivity from the browser's online/offline events and, where present, the connection type. */
export class WebConnectivity implements Connectivity {
  private readonly env: ConnectivityEnvironment | undefined;
  private readonly probe?: () => Promise<boolean>;
  private readonly listeners = new Set<(s: ConnectivitySnapshot) => void>();
  private last: ConnectivitySnapshot | undefined;

  constructor(options: WebConnectivityOptions = {}) {
    this.env = options.environment ?? (typeof window === 'undefined' ? undefined : (window as unknown as ConnectivityEnvironment));
    this.probe = options.probe;
  }

  current(): ConnectivitySnapshot {
    const nav = this.env?.navigator;
    // Outside a browser there is nothing to ask; assume the network is there.
    if (!nav) return { status: 'connected', kinds: ['other'] };
    if (!nav.onLine) return { status: 'disconnected', kinds: ['none'] };
    const type = nav.connection?.type;
    const kind = type === undefined ? 'other' : (KIND_BY_TYPE[type] ?? 'other');
    // A browser that is online but reports type "none" contradicts itself; trust onLine.
    return { status: 'connected', kinds: [kind === 'none' ? 'other' : kind] };
  }

  onChange(listener: (snapshot: ConnectivitySnapshot) => void): Unsubscribe {
    if (this.listeners.size === 0) this.attach();
    this.listeners.add(listener);
    return () => {
      if (this.listeners.delete(listener) && this.listeners.size === 0) this.detach();
    };
  }

  async hasInternetAccess(): Promise<boolean> {
    if (this.current().status === 'disconnected') return false;
    if (!this.probe) return true;
    try {
      return await this.probe();
    } catch {
      return false;
    }
  }

  private readonly handle = () => {
    const next = this.current();
    if (this.last && sameSnapshot(this.last, next)) return;
    this.last = next;
    for (const l of [...this.listeners]) l(next);
  };

  private attach(): void {
    this.last = this.current();
    this.env?.addEventListener('online', this.handle);
    this.env?.addEventListener('offline', this.handle);
    this.env?.navigator.connection?.addEventListener('change', this.handle);
  }

  private detach(): void {
    this.env?.removeEventListener('online', this.handle);
    this.env?.removeEventListener('offline', this.handle);
    this.env?.navigator.connection?.removeEventListener('change', this.handle);
  }
}

function sameSnapshot(a: ConnectivitySnapshot, b: ConnectivitySnapshot): boolean {
  return a.status === b.status && a.kinds.length === b.kinds.length && a.kinds.every((k, i) => k === b.kinds[i]);
}
