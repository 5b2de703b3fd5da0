import type { Stream } from '../../../../core/services/stream.ts';
import type { CheckinInstance } from '../entities/checkin-instance.ts';

/** The check-in instances dispatched to clients. */
export interface CheckinInstanceRepository {
  getInstance(instanceId: string): Promise<CheckinInstance | undefined>;
  /** The client's cached instances now and after every change; brings the cache up from the synced table. */
  watchClientInstances(clientId: string): Stream<CheckinInstance[]>;
  saveInstance(instance: CheckinInstance): Promise<void>;
  deleteInstance(instanceId: string): Promise<void>;
}
