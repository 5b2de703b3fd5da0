/*
 * Checks both outcomes of webHealthStore by passing a plain object as its scope: an empty one
 * gives the store whose reads fail, one holding a bridge gives the store that forwards to it.
 */
import { describe, expect, it } from 'vitest';
import { BridgedHealthStore, healthStoreBridgeName, UnavailableHealthStore, webHealthStore, type HealthStoreBridge } from './health-store.ts';

describe('the health store of the web platform', () => {
  it('is unavailable without a shell bridge, and reads fail saying so', async () => {
    const store = webHealthStore({});
    expect(store).toBeInstanceOf(UnavailableHealthStore);
    expect(await store.availability()).toBe('unavailable');
    expect(await store.requestPermissions(['steps'])).toBe(false);
    await expect(store.read(['steps'], new Date(0), new Date())).rejects.toThrow('The health data store is not available on this device');
  });

  it('reads through a shell bridge, as dates, each identical point once', async () => {
    const asked: unknown[] = [];
    const bridge: HealthStoreBridge = {
      availability: async () => 'available',
      hasPermissions: async () => true,
      requestPermissions: async () => true,
      read: async (types, startMs, endMs) => {
        asked.push([types, startMs, endMs]);
        // The second point is a fresh object with equal fields, so it is dropped by its contents
        // rather than by identity; the third differs only in value, 80 against 120, and stays.
        const p = { type: 'steps' as const, value: 120, start: 1_000, end: 61_000 };
        return [p, { ...p }, { ...p, value: 80 }];
      },
    };
    const store = webHealthStore({ [healthStoreBridgeName]: bridge });
    expect(store).toBeInstanceOf(BridgedHealthStore);
    const points = await store.read(['steps'], new Date(500), new Date(90_000));
    // The bridge gets epoch milliseconds, so new Date(500) arrives as 500.
    expect(asked).toEqual([[['steps'], 500, 90_000]]);
    expect(points.map((p) => [p.value, p.start.getTime(), p.end.getTime()])).toEqual([
      [120, 1_000, 61_000],
      [80, 1_000, 61_000],
    ]);
  });
});
