import { PlatformUnavailableError } from '../platform-unavailable-error.ts';

/** The kinds of health data the app reads: step counts and sleep sessions (and the stage kinds a store may report). */
export type HealthDataType = 'steps' | 'sleepSession' | 'sleepAsleep' | 'sleepAwake' | 'sleepDeep' | 'sleepLight' | 'sleepRem' | 'sleepInBed';

export interface HealthDataPoint {
  type: HealthDataType;
  /** The step count of a step point; the minutes of a sleep point. */
  value: number;
  /** Local start and end. */
  start: Date;
  end: Date;
}

/** The phone's health data store (read only). */
export interface HealthStore {
  availability(): Promise<'available' | 'unavailable'>;
  /** True when read access to every given type is granted. */
  hasPermissions(types: readonly HealthDataType[]): Promise<boolean>;
  /** Shows the store's own request; true when read access to every given type was granted. */
  requestPermissions(types: readonly HealthDataType[]): Promise<boolean>;
  /** The points of the given types whose time falls in the window, each once. */
  read(types: readonly HealthDataType[], start: Date, end: Date): Promise<HealthDataPoint[]>;
}

/** The health store of a device without one: no permission is ever granted and reads fail. */
export class UnavailableHealthStore implements HealthStore {
  async availability(): Promise<'available' | 'unavailable'> {
    return 'unavailable';
  }
  async hasPermissions(): Promise<boolean> {
    return false;
  }
  async requestPermissions(): Promise<boolean> {
    return false;
  }
  async read(): Promise<HealthDataPoint[]> {
    throw new PlatformUnavailableError('The health data store');
  }
}
