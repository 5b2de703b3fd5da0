import { handedIn } from '../../../core/config/handed-in.ts';
import type { StreakRepository } from '../domain/repositories/streak-repository.ts';
import type { ClientStreakHolders } from './client-streak-holders.ts';

export interface StreakServices {
  /** A repository for each screen or tab that opens. */
  repository: () => StreakRepository;
  /** The client shell's streak and milestone holders for the signed-in client. */
  clientHolders: (userId: string) => ClientStreakHolders;
}

const services = handedIn<StreakServices>('streakServices');

/** Set by the composition root (or a test) before a streak view opens. */
export function provideStreakServices(value: StreakServices): void {
  services.set(value);
}

export function streakServices(): StreakServices {
  return services.get();
}
