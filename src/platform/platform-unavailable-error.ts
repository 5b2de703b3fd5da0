/** Removes a listener added by an `on…` method. */
export type Unsubscribe = () => void;

/** Thrown by a facility that this device or browser does not offer. */
export class PlatformUnavailableError extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available on this device`);
    this.name = 'PlatformUnavailableError';
  }
}
