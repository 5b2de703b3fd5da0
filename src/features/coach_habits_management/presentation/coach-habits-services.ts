import { handedIn } from '../../../core/config/handed-in.ts';
import type { AssignmentChanges } from '../../../shared/widgets/not-my-client.tsx';
import type { CoachClientListSource, CoachHabitRepository } from '../domain/repositories/coach-habit-repository.ts';

export interface CoachHabitsServices {
  /** One per process, so the screens share its synced-database watchers. */
  repository: CoachHabitRepository;
  clients: CoachClientListSource;
  /** The signed-in coach's id, or an empty text. */
  coachId: () => string;
  /** Whether the client is not the signed-in coach's (a page opened by its address); absent: never asked. */
  notMyClient?: (clientId: string, again?: boolean) => Promise<boolean>;
  /** Hears the client's assignment change on this device, to ask `notMyClient` again; absent: asked once. */
  clientChanges?: AssignmentChanges;
}

const services = handedIn<CoachHabitsServices>('coachHabitsServices');

export function provideCoachHabitsServices(value: CoachHabitsServices): void {
  services.set(value);
}

export function coachHabitsServices(): CoachHabitsServices {
  return services.get();
}
