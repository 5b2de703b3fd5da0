/*
 * Reads steps and sleep from the device's health store and handles permission for them. Each
 * public method first checks that the store is available, so on a device without it the call
 * rejects instead of returning an empty list.
 */
import type { HealthDataPoint, HealthDataType, HealthStore } from '../../../../platform/health-store/health-store.ts';
import { PlatformUnavailableError } from '../../../../platform/platform-unavailable-error.ts';

/**
 * Permission is handled for the two types together, while each read asks for one.
 */
const both: readonly HealthDataType[] = ['steps', 'sleepSession'];

/** The phone's health data store, read only: steps and sleep sessions. */
export class HealthPlatformDataSource {
  constructor(private readonly store: HealthStore) {}

  private async available(): Promise<void> {
    if ((await this.store.availability()) !== 'available') throw new PlatformUnavailableError('The health data store');
  }

  async getSteps(start: Date, end: Date): Promise<HealthDataPoint[]> {
    await this.available();
    return this.store.read(['steps'], start, end);
  }

  async getSleep(start: Date, end: Date): Promise<HealthDataPoint[]> {
    await this.available();
    return this.store.read(['sleepSession'], start, end);
  }

  async checkPermissions(): Promise<boolean> {
    await this.available();
    // Any answer other than exactly true counts as not granted.
    return (await this.store.hasPermissions(both)) === true;
  }

  async requestPermissions(): Promise<boolean> {
    await this.available();
    return (await this.store.requestPermissions(both)) === true;
  }
}
