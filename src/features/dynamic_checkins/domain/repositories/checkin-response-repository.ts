import type { CheckinResponse } from '../entities/checkin-response.ts';

/** The client's answers to check-in instances. */
export interface CheckinResponseRepository {
  getResponseForInstance(instanceId: string): Promise<CheckinResponse | undefined>;
  saveResponse(response: CheckinResponse): Promise<void>;
}
