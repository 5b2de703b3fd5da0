import { handedIn } from '../../../core/config/handed-in.ts';
import type { WaterReminderRepository, WaterTrackerRepository } from '../domain/repositories/water-repositories.ts';
import type { WaterReminderScheduler } from './cubit/water-reminder-cubit.ts';

export interface WaterServices {
  trackerRepository: WaterTrackerRepository;
  reminderRepository: WaterReminderRepository;
  reminderScheduler: WaterReminderScheduler;
  /** The analytics event of a logged drink; never awaited. */
  logWaterIntake: (amountMl: number) => void;
  /** The signed-in user's id, empty when nobody is signed in. */
  currentUserId: () => string;
}

const services = handedIn<WaterServices>('waterServices');

/** Set by the composition root (or a test) before a water view opens. */
export function provideWaterServices(value: WaterServices): void {
  services.set(value);
}

export function waterServices(): WaterServices {
  return services.get();
}
