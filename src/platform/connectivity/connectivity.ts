import type { Unsubscribe } from '../platform-unavailable-error.ts';

export type ConnectivityStatus = 'connected' | 'disconnected';

/** The kinds of network the device is on; `none` alone when it is on none. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivitySnapshot {
  status: ConnectivityStatus;
  kinds: ConnectivityKind[];
}

/** The device's connectivity monitor. */
export interface Connectivity {
  /** What the device reports now. */
  current(): ConnectivitySnapshot;
  /** Calls the listener on every change of status or kinds (not with the current value). */
  onChange(listener: (snapshot: ConnectivitySnapshot) => void): Unsubscribe;
  /**
   * Whether the internet looks reachable: false while the device is offline, otherwise the
   * answer of the reachability probe the monitor was given (true without one).
   */
  hasInternetAccess(): Promise<boolean>;
}
