import { handedIn } from '../../../core/config/handed-in.ts';
import type { ConversationFinder } from '../../chat/domain/repositories/conversation-finder.ts';
import type { ClientRepository } from '../../coach_client_management/domain/repositories/client-repository.ts';
import type { ClassificationRepository } from '../domain/repositories/classification-repository.ts';
import type { ThresholdRepository } from '../domain/repositories/threshold-repository.ts';

/** What the traffic lights' screens and the roster's lights are handed by the composition root. */
export interface TrafficLightsRepositories {
  classification: ClassificationRepository;
  threshold: ThresholdRepository;
  /** The signed-in coach's clients, one per opening of the roster. */
  clients: () => Pick<ClientRepository, 'getClients'>;
  /** For the sheet's chat shortcuts. */
  conversations?: ConversationFinder;
}

const repositories = handedIn<TrafficLightsRepositories>('trafficLightsRepositories');

/** Set once by the composition root (or a test) before the roster opens. */
export function provideTrafficLightsRepositories(value: TrafficLightsRepositories): void {
  repositories.set(value);
}

export function trafficLightsRepositories(): TrafficLightsRepositories {
  return repositories.get();
}
