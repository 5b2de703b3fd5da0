/*
 * Runs the disclaimer repository against a test server with simulated devices whose network can be
 * switched off and whose requests are counted. The cases follow a consent from the device's store
 * to the backend and on to a second device, then cover being signed out, offline, without a store,
 * or holding a different consent type. Log capture replaces thrown errors as evidence, since the
 * repository logs failures instead of passing them on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { v4 as uuidv4 } from 'uuid';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { userConsentCollection } from '../models/user-consent-model.ts';
import { medicalDisclaimerConsentType, UserConsent } from '../../domain/entities/user-consent.ts';
import { signedInDevice, signedOutDevice, startGatesServer, type TestServer } from '../../testing/gates-test-kit.ts';
import { DisclaimerConsentRepositoryImpl } from './disclaimer-consent-repository-impl.ts';

let server: TestServer;
// The server is shared by the whole suite, so the backend queries below filter on the device's own
// user id.
beforeAll(async () => {
  server = await startGatesServer();
});
afterAll(() => server.close());

/**
 * Each call makes a new id, so two consents of the same user are separate records in the device's
 * store.
 */
const disclaimerConsent = (userId: string) => new UserConsent(uuidv4(), userId, new Date(), medicalDisclaimerConsentType);

describe('DisclaimerConsentRepositoryImpl', () => {
  it('answers false without a query when nobody is signed in', async () => {
    const d = await signedOutDevice(server);
    expect(await new DisclaimerConsentRepositoryImpl(() => d.store, () => d.client).hasAcceptedCurrentVersion()).toBe(false);
    expect(d.network.requests).toBe(0);
  });

  it('saves on the device and the backend; a second device finds it remotely and caches it', async () => {
    const d = await signedInDevice(server);
    await new DisclaimerConsentRepositoryImpl(() => d.store, () => d.client).saveConsent(disclaimerConsent(d.userId));
    const { data } = await d.client.from('user_consents').select('*').eq('user_id', d.userId);
    expect(data).toMatchObject([{ consent_type: 'medical_disclaimer', disclaimer_version: 'v1' }]);

    const other = await signedOutDevice(server);
    // Handing over the session makes the second device the same user while its own store still
    // lacks the consent.
    const session = (await d.client.auth.getSession()).data.session!;
    await other.client.auth.setSession({ access_token: session.access_token, refresh_token: session.refresh_token });
    const repo = new DisclaimerConsentRepositoryImpl(() => other.store, () => other.client);
    // The first check has to run online: it finds the backend row and writes it to this device's
    // store.
    expect(await repo.hasAcceptedCurrentVersion()).toBe(true);
    other.network.online = false;
    // The counter is reset because the session setup and first check may have used the network;
    // zero afterwards proves the answer came from the store.
    other.network.requests = 0;
    expect(await repo.hasAcceptedCurrentVersion()).toBe(true);
    expect(other.network.requests).toBe(0);
  });

  it('offline: the save only logs, the device copy lets the user through', async () => {
    const d = await signedInDevice(server);
    d.network.online = false;
    const repo = new DisclaimerConsentRepositoryImpl(() => d.store, () => d.client);
    const logs = captureLogs();
    try {
      // Checked before saving, while neither the store nor the network can give an answer; this
      // accounts for the one "checking" log.
      expect(await repo.hasAcceptedCurrentVersion()).toBe(false);
      await expect(repo.saveConsent(disclaimerConsent(d.userId))).resolves.toBeUndefined();
      expect(logs.matching('Error checking consent status: ')).toHaveLength(1);
      expect(logs.matching('Error saving consent: ')).toHaveLength(1);
    } finally {
      logs.restore();
    }
    // Still offline, yet true now: the record was stored before the upload was tried, and a
    // pending record counts as accepted.
    expect(await repo.hasAcceptedCurrentVersion()).toBe(true);
  });

  it('a repeated consent the backend already holds counts as sent', async () => {
    const d = await signedInDevice(server);
    const repo = new DisclaimerConsentRepositoryImpl(() => d.store, () => d.client);
    await repo.saveConsent(disclaimerConsent(d.userId));
    // Capture starts after the first save, so only the repeated one is measured.
    const logs = captureLogs();
    try {
      await expect(repo.saveConsent(disclaimerConsent(d.userId))).resolves.toBeUndefined();
      expect(logs.matching('Error saving consent: ')).toHaveLength(0);
    } finally {
      logs.restore();
    }
    // Two saves leave two device records with different ids. Both must be marked false, otherwise
    // the repeated one would stay queued although the backend keeps a single row.
    expect((await d.store.collection(userConsentCollection).getAll()).map((c) => c.pendingUpload)).toEqual([false, false]);
    const { data } = await d.client.from('user_consents').select('*').eq('user_id', d.userId);
    expect(data).toHaveLength(1);
  });

  it('without an open object store: checks answer false and saving writes nothing', async () => {
    const d = await signedInDevice(server);
    // The getter returns null, so requireStore throws inside both methods; saveConsent then
    // returns before it reaches the upload queue.
    const repo = new DisclaimerConsentRepositoryImpl(() => null, () => d.client);
    const logs = captureLogs();
    try {
      expect(await repo.hasAcceptedCurrentVersion()).toBe(false);
      await expect(repo.saveConsent(disclaimerConsent(d.userId))).resolves.toBeUndefined();
    } finally {
      logs.restore();
    }
    // Asks the backend directly, which shows that a consent the device could not store was not
    // uploaded either.
    const { data } = await d.client.from('user_consents').select('*').eq('user_id', d.userId);
    expect(data).toEqual([]);
  });

  it('a terms consent does not count as the disclaimer', async () => {
    const d = await signedInDevice(server);
    // User and version 'v1' both match, so only the consent type filter can make the answer false.
    await d.client.from('user_consents').insert({ id: uuidv4(), user_id: d.userId, consent_type: 'terms_of_service', disclaimer_version: 'v1', accepted_at: new Date().toISOString() });
    expect(await new DisclaimerConsentRepositoryImpl(() => d.store, () => d.client).hasAcceptedCurrentVersion()).toBe(false);
  });
});
