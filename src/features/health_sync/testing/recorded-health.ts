import type { BridgedHealthPoint, HealthStoreBridge } from '../../../platform/health-store/health-store.ts';
import recording from './recorded-health.json' with { type: 'json' };

interface Sample {
  daysAgo: number;
  at: string;
  minutes: number;
  value?: number;
}

function startOf(s: Sample, now: Date): Date {
  const [h, m] = s.at.split(':').map(Number);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - s.daysAgo, h, m);
}

/** The recording's points placed back from `now`; points that would start after `now` are left out. */
export function recordedHealthPoints(now: Date): BridgedHealthPoint[] {
  const place = (s: Sample, type: BridgedHealthPoint['type'], value: number): BridgedHealthPoint | undefined => {
    const start = startOf(s, now);
    if (start > now) return undefined;
    return { type, value, start: start.getTime(), end: start.getTime() + s.minutes * 60_000 };
  };
  return [
    ...(recording.steps as Sample[]).map((s) => place(s, 'steps', s.value ?? 0)),
    ...(recording.sleep as Sample[]).map((s) => place(s, 'sleepSession', s.minutes)),
  ].filter((p): p is BridgedHealthPoint => p !== undefined);
}

/** A shell bridge over recorded points: it answers reads from them and grants what it is told to. */
export function recordedHealthBridge(points: readonly BridgedHealthPoint[], granted = true): HealthStoreBridge {
  return {
    availability: async () => 'available',
    hasPermissions: async () => granted,
    requestPermissions: async () => granted,
    read: async (types, startMs, endMs) => points.filter((p) => types.includes(p.type) && p.start >= startMs && p.start <= endMs),
  };
}
