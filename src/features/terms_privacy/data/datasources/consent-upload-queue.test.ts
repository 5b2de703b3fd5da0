/*
 * Checks that a consent accepted without a network is kept on the device and reaches the backend
 * later, for the right user and without duplicates. The first group drives the real repositories
 * and a watching queue through a network that can be switched off and on, and through a change of
 * user. The second calls `flush` directly on prepared device records and looks at its result, the
 * marks left in the store and the number of requests. What the backend holds is read from its
 * database, apart from the device's client.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { v4 as uuidv4 } from 'uuid';
import { InternetConnectionService } from '../../../../core/services/internet-connection-service.ts';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { WebConnectivity, type ConnectivityEnvironment } from '../../../../platform/connectivity/web-connectivity.ts';
import { DisclaimerConsentRepositoryImpl } from '../repositories/disclaimer-consent-repository-impl.ts';
import { createAccount } from '../../../../core/config/testing/spine-test-kit.ts';
import { medicalDisclaimerConsentType, termsConsentType, UserConsent } from '../../domain/entities/user-consent.ts';
import { signedInDevice, type Device, startGatesServer, type TestServer } from '../../testing/gates-test-kit.ts';
import { userConsentCollection } from '../models/user-consent-model.ts';
import { TermsConsentRepositoryImpl } from '../repositories/terms-consent-repository-impl.ts';
import { ConsentUploadQueue } from './consent-upload-queue.ts';
import { expectLogged } from '../../../../test/logs.ts';

/** The browser's online flag and events, as the device's connectivity monitor sees them. */
class BrowserNetwork extends EventTarget implements ConnectivityEnvironment {
  navigator = { onLine: false };
  set(online: boolean) {
    // The flag changes before the event fires, so a handler that reads `onLine` sees the new
    // value.
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

let server: TestServer;
beforeAll(async () => {
  server = await startGatesServer();
});
afterAll(() => server.close());
const cancels: (() => void)[] = [];
// `splice(0)` empties the list while handing out its entries, so a watch is cancelled once and
// does not react to events of a later test.
afterEach(() => cancels.splice(0).forEach((c) => c()));

/** The device user's consents as the backend holds them, read past row-level security. */
async function backendConsents(d: Device) {
  // Goes straight to the database, so it works while the device is offline and can read one user's
  // rows while another is signed in on the client.
  const r = await server.db.query<{ id: string; consent_type: string }>('select id, consent_type from public.user_consents where user_id = $1', [d.userId]);
  return r.rows;
}

async function until(check: () => Promise<boolean>): Promise<void> {
  // 400 tries 25 ms apart give about 10 seconds. It is meant for uploads started by an event,
  // where the test has no promise to await.
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('the condition never held');
}

/** A device offline, watching its connection the way the app does. */
async function offlineDevice() {
  // The sign-in needs the server, so it has to come before the network is cut.
  const d = await signedInDevice(server);
  d.network.online = false;
  const browser = new BrowserNetwork();
  // With 60 seconds between rechecks and about 10 seconds of patience in `until`, a periodic
  // recheck comes too late to make a test pass.
  const internet = new InternetConnectionService({
    connectivity: new WebConnectivity({ environment: browser }),
    backendUrl: 'http://127.0.0.1:9',
    testTimeoutMs: 200,
    recheckIntervalMs: 60_000,
  });
  const queue = new ConsentUploadQueue(() => d.store, () => d.client);
  cancels.push(queue.watch(internet.onStatusChange));
  // The client's network must be back before the browser announces it. The event starts a pass
  // over the queue, which would otherwise fail at once and wait for the next trigger.
  const networkReturns = () => {
    d.network.online = true;
    browser.set(true);
  };
  return { d, queue, networkReturns };
}

/**
 * One repository takes the store and client themselves, the other takes functions that return
 * them. Both are wrapped in the same signature so one test body covers the two consents.
 */
const gates: [string, string, (d: Device, queue: ConsentUploadQueue) => Promise<void>][] = [
  ['terms of service', termsConsentType, (d, q) => new TermsConsentRepositoryImpl(d.store, d.client, q).saveTermsConsent(new UserConsent(uuidv4(), d.userId, new Date(), termsConsentType))],
  [
    'medical disclaimer',
    medicalDisclaimerConsentType,
    (d, q) => new DisclaimerConsentRepositoryImpl(() => d.store, () => d.client, q).saveConsent(new UserConsent(uuidv4(), d.userId, new Date(), medicalDisclaimerConsentType)),
  ],
];

describe('a consent given offline', () => {
  it.each(gates)('to the %s is accepted on the device and reaches the backend when the network returns', async (_name, type, accept) => {
    const { d, queue, networkReturns } = await offlineDevice();
    // The failed upload is logged as an error even though the consent is accepted, so the logs are
    // captured around this step and restored even when the expectation fails.
    const logs = captureLogs();
    try {
      await expect(accept(d, queue)).resolves.toBeUndefined();
    } finally {
      logs.restore();
    }
    const [local] = await d.store.collection(userConsentCollection).getAll();
    expect(local).toMatchObject({ consentType: type, pendingUpload: true });
    // Nothing has arrived yet, so the row found later must have been sent after the network
    // returned.
    expect(await backendConsents(d)).toEqual([]);

    networkReturns();
    await until(async () => (await backendConsents(d)).length === 1);
    // The id matches the device's record: the stored consent itself was sent, not a new one made
    // for the upload.
    expect(await backendConsents(d)).toEqual([{ id: local.id, consent_type: type }]);
    // Waited for separately, because the queue clears the mark only after the insert; for a moment
    // the backend has the row while the device still says pending.
    await until(async () => (await d.store.collection(userConsentCollection).getAll())[0].pendingUpload === false);
  });

  it("waits for its own user: another user's session neither sends it nor is held up by it", async () => {
    expectLogged('Queued consents not sent yet: TypeError: fetch failed', 'warn');
    expectLogged('Error saving terms consent: TypeError: fetch failed', 'error');
    expectLogged('Error saving consent: TypeError: fetch failed', 'error');
    const { d, queue, networkReturns } = await offlineDevice();
    await new TermsConsentRepositoryImpl(d.store, d.client, queue).saveTermsConsent(new UserConsent(uuidv4(), d.userId, new Date(), termsConsentType));
    // Kept now because the next sign-in replaces the client's session; it is used at the end to
    // bring the first user back.
    const first = (await d.client.auth.getSession()).data.session!;
    networkReturns();
    await until(async () => (await backendConsents(d)).length === 1);

    // The first user queues a disclaimer offline, then someone else signs in on the same device.
    d.network.online = false;
    await new DisclaimerConsentRepositoryImpl(() => d.store, () => d.client, queue).saveConsent(new UserConsent(uuidv4(), d.userId, new Date(), medicalDisclaimerConsentType));
    // Switched back without `browser.set`, so no connection event fires and the return of the
    // network does not itself start a pass.
    d.network.online = true;
    const other = await createAccount(server, { role: 'client' });
    await d.client.auth.signInWithPassword({ email: other.email, password: other.password });
    // Differs only in `userId`, which is what `backendConsents` filters by; store, client and
    // network remain shared.
    const otherDevice: Device = { ...d, userId: other.id };
    await new TermsConsentRepositoryImpl(d.store, d.client, queue).saveTermsConsent(new UserConsent(uuidv4(), other.id, new Date(), termsConsentType));
    // Read without `until`: the consent has to be at the backend once the save resolves, although
    // the first user's disclaimer is still queued in the same store.
    expect(await backendConsents(otherDevice)).toHaveLength(1);
    // The disclaimer stays behind although the network is up, because a pass picks only records of
    // the signed-in user.
    expect((await backendConsents(d)).map((c) => c.consent_type)).toEqual([termsConsentType]);

    // Back to the first user: the sign-in sends what waited for them.
    await d.client.auth.setSession({ access_token: first.access_token, refresh_token: first.refresh_token });
    // The queue reacts to the sign-in from a timer, after the client's callback has ended, so the
    // result has to be polled for.
    await until(async () => (await backendConsents(d)).length === 2);
  });
});

describe('ConsentUploadQueue.flush', () => {
  it('marks as sent a consent the backend already holds, and checks once a device copy without a mark', async () => {
    const d = await signedInDevice(server);
    const consents = d.store.collection(userConsentCollection);
    // The key order matters: `Object.values` fills the numbered parameters of the insert below in
    // exactly this order.
    const held = { id: uuidv4(), user_id: d.userId, consent_type: termsConsentType, disclaimer_version: 'v1', accepted_at: new Date().toISOString() };
    await server.db.query('insert into public.user_consents (id, user_id, consent_type, disclaimer_version, accepted_at) values ($1, $2, $3, $4, $5)', Object.values(held));
    // The same consent under another id (given twice), and a copy kept before consents were marked.
    await consents.put({ id: uuidv4(), userId: d.userId, consentType: termsConsentType, disclaimerVersion: 'v1', acceptedAt: new Date(), acceptanceMethod: 'scroll-and-tap', pendingUpload: true });
    // This record has no `pendingUpload` at all. The queue skips only records where it is `false`,
    // so a missing mark counts as queued and is settled by one pass.
    await consents.put({ id: uuidv4(), userId: d.userId, consentType: medicalDisclaimerConsentType, disclaimerVersion: 'v1', acceptedAt: new Date(), acceptanceMethod: 'scroll-and-tap' });

    const queue = new ConsentUploadQueue(() => d.store, () => d.client);
    // The terms consent is refused as a duplicate and still counts as sent, the disclaimer is
    // inserted: 1 + 1 = 2, with two rows at the backend.
    expect(await queue.flush()).toEqual({ sent: 2 });
    expect((await consents.getAll()).map((c) => c.pendingUpload)).toEqual([false, false]);
    expect((await backendConsents(d)).map((c) => c.consent_type).sort()).toEqual([medicalDisclaimerConsentType, termsConsentType]);
    d.network.requests = 0;
    expect(await queue.flush()).toEqual({ sent: 0 });
    // With no record left to send, a pass reads the session and the store and makes no request.
    expect(d.network.requests).toBe(0);
  });

  it('reports the error that stopped it and keeps the consent queued; nothing is sent for nobody', async () => {
    const d = await signedInDevice(server);
    const queue = new ConsentUploadQueue(() => d.store, () => d.client);
    await d.store.collection(userConsentCollection).put({ id: uuidv4(), userId: d.userId, consentType: termsConsentType, disclaimerVersion: 'v1', acceptedAt: new Date(), acceptanceMethod: 'scroll-and-tap', pendingUpload: true });
    d.network.online = false;
    // `flush` resolves even when sending fails; the error is part of the result.
    const offline = await queue.flush();
    expect(offline.sent).toBe(0);
    expect(offline.error).toBeTruthy();
    expect((await d.store.collection(userConsentCollection).getAll())[0].pendingUpload).toBe(true);

    await d.client.auth.signOut({ scope: 'local' });
    d.network.online = true;
    // The consent is still marked pending and the network is back, so the 0 comes from the missing
    // session and not from an empty queue.
    expect(await queue.flush()).toEqual({ sent: 0 });
    // Without a store the pass ends before it asks for the client or a session.
    expect(await new ConsentUploadQueue(() => null, () => d.client).flush()).toEqual({ sent: 0 });
  });
});
