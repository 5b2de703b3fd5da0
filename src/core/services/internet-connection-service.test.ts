/*
 * Tests how InternetConnectionService decides whether the app is online, using real HEAD requests
 * to a server on the loopback address. The decision goes in steps: the connectivity monitor first,
 * then the backend, then the probe address, stopping at the first that answers. The server logs
 * each request in `hits`, so the tests can check who was asked as well as the verdict. The stream
 * tests add a fake browser network whose events drive the monitor.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebConnectivity, type ConnectivityEnvironment } from '../../platform/connectivity/web-connectivity.ts';
import type { ConnectivityStatus } from '../../platform/connectivity/connectivity.ts';
import { startTestServer } from '../../../server/test/harness.ts';
import { backendProbeUrl, InternetConnectionService } from './internet-connection-service.ts';

/** The browser's online flag and events. */
class BrowserNetwork extends EventTarget implements ConnectivityEnvironment {
  navigator = { onLine: true };
  set(online: boolean) {
    // The flag changes before the event goes out, so a listener that reads `onLine` sees the new
    // state.
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

let server: Server;
let base: string;
let closedPortUrl: string;
const hits: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    // A path picks its answer: a redirect, a 404, or 200 for everything else, including `/health`
    // and `/probe`.
    if (req.url === '/moved') res.writeHead(301, { location: '/elsewhere' }).end();
    else if (req.url === '/missing') res.writeHead(404).end();
    else res.writeHead(200).end();
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  // Opening a server and closing it again yields an address where nothing listens, so connections
  // are refused quickly.
  const closed = createServer();
  await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
  closedPortUrl = `http://127.0.0.1:${(closed.address() as { port: number }).port}/`;
  await new Promise<void>((r) => closed.close(() => r()));
});
afterAll(async () => {
  await new Promise<void>((r) => server.close(() => r()));
});

const cancels: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no subscription is cancelled
  // twice or outlives its test.
  cancels.splice(0).forEach((c) => c());
  hits.length = 0;
});

/**
 * By default everything says offline: the flag is false and the probe address is closed, so a true
 * result comes from what the test switched on. The 300 ms limit keeps unanswered tests short, and
 * the 60 s recheck keeps the timer from adding requests to `hits`.
 */
function service(options: { online?: boolean; backend?: string; probe?: string; monitorProbe?: () => Promise<boolean> } = {}) {
  const network = new BrowserNetwork();
  network.navigator.onLine = options.online ?? false;
  const connectivity = new WebConnectivity({ environment: network, probe: options.monitorProbe });
  const internet = new InternetConnectionService({
    connectivity,
    backendUrl: options.backend,
    probeUrl: options.probe ?? closedPortUrl,
    testTimeoutMs: 300,
    recheckIntervalMs: 60_000,
  });
  return { network, internet };
}

describe('hasConnection', () => {
  it('is false when the monitor says offline, the backend answers 404 and the probe is unreachable', async () => {
    expect(await service({ backend: `${base}/missing` }).internet.hasConnection()).toBe(false);
    expect(hits).toEqual(['HEAD /missing']);
  });

  // A 301 is proof enough that the backend is there. It is not followed either, or `/elsewhere`
  // would show up in `hits`.
  it('is true on a redirect from the backend, without asking the probe', async () => {
    expect(await service({ backend: `${base}/moved`, probe: `${base}/probe` }).internet.hasConnection()).toBe(true);
    expect(hits).toEqual(['HEAD /moved']);
  });

  it('falls back to the probe when no backend address is set', async () => {
    // An address of blanks only counts as not set.
    expect(await service({ backend: '  ', probe: `${base}/probe` }).internet.hasConnection()).toBe(true);
    expect(hits).toEqual(['HEAD /probe']);
  });

  it("asks the backend's health check, never an outside site, when the base does not answer", async () => {
    expect(await service({ backend: `${base}/missing`, probe: backendProbeUrl(`${base}/`) }).internet.hasConnection()).toBe(true);
    expect(hits).toEqual(['HEAD /missing', 'HEAD /health']);
  });

  it('is false without a probe address once the backend does not answer', async () => {
    const network = new BrowserNetwork();
    network.navigator.onLine = false;
    // Built by hand because `service()` would replace a missing probe address with the closed one.
    const internet = new InternetConnectionService({ connectivity: new WebConnectivity({ environment: network }), backendUrl: closedPortUrl, testTimeoutMs: 300 });
    expect(await internet.hasConnection()).toBe(false);
    expect(hits).toEqual([]);
  });

  it('asks no one when the monitor reaches the internet', async () => {
    expect(await service({ online: true, backend: `${base}/missing` }).internet.hasConnection()).toBe(true);
    expect(hits).toEqual([]);
  });

  it('goes on to the backend when the monitor does not answer in time', async () => {
    // This monitor probe never settles, so only a time limit can move the check on to the backend.
    const { internet } = service({ online: true, backend: `${base}/ok`, monitorProbe: () => new Promise(() => undefined) });
    expect(await internet.hasConnection()).toBe(true);
    expect(hits).toEqual(['HEAD /ok']);
  });
});

describe('backendProbeUrl', () => {
  // Outer blanks and all slashes at the end go before `/health` is added, so `//` does not leave a
  // double slash in the path.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/health'],
    ['https://api.example.org/', 'https://api.example.org/health'],
    ['  https://api.example.org//  ', 'https://api.example.org/health'],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %j', (url, probe) => {
    expect(backendProbeUrl(url)).toBe(probe);
  });

  it("is answered by the local server's health check", async () => {
    const server = await startTestServer({ mounts: [] });
    try {
      const network = new BrowserNetwork();
      network.navigator.onLine = false;
      // With the flag offline and the backend address closed, only the health check can make the
      // result true.
      const internet = new InternetConnectionService({
        connectivity: new WebConnectivity({ environment: network }),
        backendUrl: closedPortUrl,
        probeUrl: backendProbeUrl(server.url),
      });
      expect(await internet.hasConnection()).toBe(true);
    } finally {
      await server.close();
    }
  });
});

describe('onStatusChange', () => {
  // Collects the statuses and lets a test wait for the next one. `next()` must be called before
  // the change is triggered: a status that arrives earlier is still in `seen`, but it wakes
  // nobody, and the wait would hang.
  function listen(internet: InternetConnectionService) {
    const seen: ConnectivityStatus[] = [];
    let wake = () => {};
    cancels.push(
      internet.onStatusChange.subscribe((s) => {
        seen.push(s);
        wake();
      }),
    );
    return {
      seen,
      next: () => new Promise<void>((r) => (wake = r)),
    };
  }

  it('starts with the first test and passes a connected change', async () => {
    const { network, internet } = service({ backend: `${base}/missing` });
    const a = listen(internet);
    await a.next();
    expect(a.seen).toEqual(['disconnected']);
    const changed = a.next();
    network.set(true);
    await changed;
    expect(a.seen).toEqual(['disconnected', 'connected']);
  });

  it('tests a disconnected report again, so a monitor that misses the backend is overruled', async () => {
    const { network, internet } = service({ online: true, backend: `${base}/ok` });
    const a = listen(internet);
    await a.next();
    expect(a.seen).toEqual(['connected']);
    const before = hits.length;
    network.set(false);
    // No new status is expected, so there is nothing for `next()` to wait on; the loop polls for
    // the request instead, up to 400 rounds of 5 ms, about two seconds.
    for (let i = 0; i < 400 && hits.length === before; i++) await new Promise((r) => setTimeout(r, 5));
    expect(hits.slice(before)).toEqual(['HEAD /ok']);
    // Let the answer of that test reach the stream before looking.
    await new Promise((r) => setTimeout(r, 20));
    // The offline report was overruled by the backend's 200, and the unchanged status is not sent
    // again.
    expect(a.seen).toEqual(['connected']);
  });

  it('gives every read its own stream', async () => {
    const { network, internet } = service({ backend: `${base}/missing` });
    const first = listen(internet);
    const second = listen(internet);
    await Promise.all([first.next(), second.next()]);
    // `listen` adds its cancel functions in order, so the first entry belongs to `first`. Shifting
    // it out also keeps `afterEach` from calling it again.
    cancels.shift()!();
    const changed = second.next();
    network.set(true);
    await changed;
    // Cancelling one subscription leaves the other running: only `second` hears the change.
    expect(first.seen).toEqual(['disconnected']);
    expect(second.seen).toEqual(['disconnected', 'connected']);
  });
});
