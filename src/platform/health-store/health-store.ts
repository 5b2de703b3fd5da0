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

/** A point as a native shell's bridge hands it over: times as milliseconds since the epoch. */
export interface BridgedHealthPoint {
  type: HealthDataType;
  value: number;
  start: number;
  end: number;
}

/** What a native shell injects into the page for the phone's health data store. */
export interface HealthStoreBridge {
  availability(): Promise<'available' | 'unavailable'>;
  hasPermissions(types: readonly HealthDataType[]): Promise<boolean>;
  requestPermissions(types: readonly HealthDataType[]): Promise<boolean>;
  read(types: readonly HealthDataType[], startMs: number, endMs: number): Promise<BridgedHealthPoint[]>;
}

/** The health store behind a shell's bridge; identical points come back once. */
export class BridgedHealthStore implements HealthStore {
  constructor(private readonly bridge: HealthStoreBridge) {}

  availability(): Promise<'available' | 'unavailable'> {
    return this.bridge.availability();
  }
  hasPermissions(types: readonly HealthDataType[]): Promise<boolean> {
    return this.bridge.hasPermissions(types);
  }
  requestPermissions(types: readonly HealthDataType[]): Promise<boolean> {
    return this.bridge.requestPermissions(types);
  }
  async read(types: readonly HealthDataType[], start: Date, end: Date): Promise<HealthDataPoint[]> {
    const seen = new Set<string>();
    const out: HealthDataPoint[] = [];
    for (const p of await this.bridge.read(types, start.getTime(), end.getTime())) {
      const key = `${p.type}|${p.value}|${p.start}|${p.end}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ type: p.type, value: p.value, start: new Date(p.start), end: new Date(p.end) });
    }
    return out;
  }
}

/** The name under which a native shell places its bridge on the page's global object. */
export const healthStoreBridgeName = 'healthStoreBridge';

/** The shell's health store when it injected a bridge; a plain browser has none. */
export function webHealthStore(scope: object = globalThis): HealthStore {
  const bridge = (scope as Record<string, unknown>)[healthStoreBridgeName] as HealthStoreBridge | undefined;
  return bridge && typeof bridge.read === 'function' ? new BridgedHealthStore(bridge) : new UnavailableHealthStore();
}
