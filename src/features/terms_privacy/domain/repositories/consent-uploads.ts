import type { Cancel, Stream } from '../../../../core/services/stream.ts';

/** Consents given on this device that the backend has not confirmed yet. */
export interface ConsentUploads {
  /** Sends the queued consents whenever the connection comes back and whenever someone signs in. */
  watch(connectivity: Stream<'connected' | 'disconnected'> | undefined): Cancel;
}
