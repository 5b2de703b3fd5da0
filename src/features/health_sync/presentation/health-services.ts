import { handedIn } from '../../../core/config/handed-in.ts';
import type { HealthSyncRepository } from '../domain/repositories/health-sync-repository.ts';

export interface HealthServices {
  repository: HealthSyncRepository;
  /** Whether this device has a health data store at all. */
  storeAvailable: () => Promise<boolean>;
  currentUserId: () => string;
}

const services = handedIn<HealthServices>('healthServices');

/** Set by the composition root (or a test) before a health view opens. */
export function provideHealthServices(value: HealthServices): void {
  services.set(value);
}

export function healthServices(): HealthServices {
  return services.get();
}
