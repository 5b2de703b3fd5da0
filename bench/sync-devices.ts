// Devices holding sync streams, in a process of their own: reading 50 first syncs would otherwise
// share the server's thread and be measured as the server's. Run by sync-streams.bench.ts with
// fork(); each order opens streams together and answers when every one has its first data.
import { holdStream, type HeldStream } from './sync-kit.ts';

export type DeviceOrder =
  | { open: { url: string; users: { id: string; token: string }[]; positions?: [string, string][][] } }
  | { close: true };

export type DeviceReport = { firstData: number[]; positions: [string, string][][] } | { closed: true } | { failed: string };

let streams: HeldStream[] = [];

process.on('message', (order: DeviceOrder) => {
  void (async () => {
    try {
      if ('close' in order) {
        for (const s of streams) s.close();
        streams = [];
        process.send!({ closed: true } satisfies DeviceReport);
        return;
      }
      const { url, users, positions } = order.open;
      streams = users.map((u, i) => holdStream({ url }, u, new Map(positions?.[i])));
      const firstData = await Promise.all(streams.map((s) => s.firstData));
      process.send!({ firstData, positions: streams.map((s) => [...s.positions]) } satisfies DeviceReport);
    } catch (e) {
      process.send!({ failed: e instanceof Error ? e.message : String(e) } satisfies DeviceReport);
    }
  })();
});
