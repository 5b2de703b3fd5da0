/*
 * Exercises the terms repository, its local document cache and the wire models against a test
 * server, with devices that can be taken offline. The consent cases check that the device's store
 * is asked before the backend, that remote answers are cached, and that an upload failure is
 * tolerated while a storage failure is not. The document cases check the fallback from backend to
 * cache and which cached rows a refresh replaces. The last cases feed incomplete rows to the
 * models.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { v4 as uuidv4 } from 'uuid';
import { captureLogs } from '../../../../core/services/testing/capture-logs.ts';
import { signedInDevice, signedOutDevice, startGatesServer, type TestServer } from '../../testing/gates-test-kit.ts';
import { LegalDocumentModel, legalDocumentCollection } from '../models/legal-document-model.ts';
import { userConsentCollection, UserConsentModel } from '../models/user-consent-model.ts';
import { termsConsentType, UserConsent } from '../../domain/entities/user-consent.ts';
import { TermsLocalDataSourceImpl } from '../datasources/terms-local-data-source.ts';
import { TermsConsentRepositoryImpl } from './terms-consent-repository-impl.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startGatesServer();
});
afterAll(() => server.close());

/**
 * A new id per call makes repeated consents of one user distinct records, which the "23505" case
 * relies on.
 */
const consentFor = (userId: string) => new UserConsent(uuidv4(), userId, new Date(), termsConsentType);

describe('TermsConsentRepositoryImpl.hasAcceptedCurrentTerms', () => {
  it('answers false without a query when nobody is signed in', async () => {
    const d = await signedOutDevice(server);
    expect(await new TermsConsentRepositoryImpl(d.store, d.client).hasAcceptedCurrentTerms()).toBe(false);
    expect(d.network.requests).toBe(0);
  });

  it('answers from the device when the consent is cached, offline and without a request', async () => {
    const d = await signedInDevice(server);
    // Written straight into the store, bypassing the repository, so nothing is uploaded. The
    // record carries pendingUpload true and must count all the same.
    await d.store.collection(userConsentCollection).put(UserConsentModel.fromEntity(consentFor(d.userId)).toRecord());
    d.network.online = false;
    // Signing in may already have used the network, so the counter restarts just before the check.
    d.network.requests = 0;
    expect(await new TermsConsentRepositoryImpl(d.store, d.client).hasAcceptedCurrentTerms()).toBe(true);
    expect(d.network.requests).toBe(0);
  });

  it('finds a consent given on another device, caches it, then answers offline', async () => {
    const other = await signedInDevice(server);
    // The backend row has to exist before the second device asks, and this save puts it there.
    await new TermsConsentRepositoryImpl(other.store, other.client).saveTermsConsent(consentFor(other.userId));
    // The same account on a fresh device.
    const { data } = await other.client.auth.getSession();
    const d = await signedOutDevice(server);
    // With the first device's tokens the fresh device acts as the same user but has an empty
    // consent store.
    await d.client.auth.setSession({ access_token: data.session!.access_token, refresh_token: data.session!.refresh_token });
    const repo = new TermsConsentRepositoryImpl(d.store, d.client);
    expect(await repo.hasAcceptedCurrentTerms()).toBe(true);
    // One record proves the first check cached the backend's row; the offline check below depends
    // on it.
    expect(await d.store.collection(userConsentCollection).count()).toBe(1);
    d.network.online = false;
    expect(await repo.hasAcceptedCurrentTerms()).toBe(true);
  });

  it('answers false and logs when it cannot tell (offline, nothing cached)', async () => {
    const d = await signedInDevice(server);
    d.network.online = false;
    const logs = captureLogs();
    try {
      // Offline with an empty cache, the remote lookup fails; the repository turns that into false
      // plus one log entry instead of rejecting.
      expect(await new TermsConsentRepositoryImpl(d.store, d.client).hasAcceptedCurrentTerms()).toBe(false);
      expect(logs.matching('Error checking terms consent status: ')).toHaveLength(1);
    } finally {
      logs.restore();
    }
  });

  it('counts only a terms consent of this user, not a disclaimer consent or another user', async () => {
    const d = await signedInDevice(server);
    const consents = d.store.collection(userConsentCollection);
    // Right user, wrong type.
    await consents.put(UserConsentModel.fromEntity(new UserConsent(uuidv4(), d.userId, new Date(), 'medical_disclaimer')).toRecord());
    // Right type, wrong user. With the network on, the backend is asked as well and has no terms
    // consent for this user, so the answer stays false.
    await consents.put(UserConsentModel.fromEntity(consentFor('someone-else')).toRecord());
    expect(await new TermsConsentRepositoryImpl(d.store, d.client).hasAcceptedCurrentTerms()).toBe(false);
  });
});

describe('TermsConsentRepositoryImpl.saveTermsConsent', () => {
  it('stores on the device and on the backend; a repeated consent ("23505") counts as saved', async () => {
    const d = await signedInDevice(server);
    const repo = new TermsConsentRepositoryImpl(d.store, d.client);
    await repo.saveTermsConsent(consentFor(d.userId));
    // Same user, type and version under a new id: the backend reports a duplicate, which the
    // upload must take as success.
    await expect(repo.saveTermsConsent(consentFor(d.userId))).resolves.toBeUndefined();
    const { data } = await d.client.from('user_consents').select('*').eq('user_id', d.userId);
    // Two saves, one backend row.
    expect(data).toHaveLength(1);
    // The entity was built without a version or method; 'v1' and 'scroll-and-tap' are filled in by
    // fromEntity.
    expect(data![0]).toMatchObject({ consent_type: 'terms_of_service', disclaimer_version: 'v1', acceptance_method: 'scroll-and-tap' });
  });

  it('keeps the consent queued on the device, without failing, when the backend cannot be reached', async () => {
    const d = await signedInDevice(server);
    const repo = new TermsConsentRepositoryImpl(d.store, d.client);
    // Goes offline after the repository is built, so only the upload part of the save can fail.
    d.network.online = false;
    const logs = captureLogs();
    try {
      await expect(repo.saveTermsConsent(consentFor(d.userId))).resolves.toBeUndefined();
      expect(logs.matching('Error saving terms consent: ')).toHaveLength(1);
    } finally {
      logs.restore();
    }
    // The stored copy is enough for a yes while the backend still knows nothing.
    expect(await repo.hasAcceptedCurrentTerms()).toBe(true);
    // The mark has to stay true, since it is what keeps the consent in line for a later upload.
    expect((await d.store.collection(userConsentCollection).getAll())[0].pendingUpload).toBe(true);
  });

  it('fails when the device cannot store the consent', async () => {
    const d = await signedInDevice(server);
    const repo = new TermsConsentRepositoryImpl(d.store, d.client);
    // Closed only after construction, so the failure comes from writing the consent and not from
    // building the repository.
    d.store.close();
    const logs = captureLogs();
    try {
      await expect(repo.saveTermsConsent(consentFor(d.userId))).rejects.toBeTruthy();
      // One entry, because the method logs and rethrows before it gets to the upload queue, which
      // could log under the same prefix.
      expect(logs.matching('Error saving terms consent: ')).toHaveLength(1);
    } finally {
      logs.restore();
    }
  });
});

describe('TermsConsentRepositoryImpl.getCurrentDocuments', () => {
  it('fetches the current documents of the language and caches them', async () => {
    const d = await signedInDevice(server);
    const docs = await new TermsConsentRepositoryImpl(d.store, d.client).getCurrentDocuments('ar');
    // Sorted so that the test does not depend on the order in which the backend returns the rows.
    expect(docs.map((x) => x.documentType).sort()).toEqual(['privacy_policy', 'terms_of_service']);
    expect(docs.every((x) => x.locale === 'ar' && x.isCurrent)).toBe(true);
    // The two cached rows are the two fetched documents, one per type.
    expect(await d.store.collection(legalDocumentCollection).count()).toBe(2);
  });

  it('falls back to the cache offline, and to an empty list when nothing is cached', async () => {
    const d = await signedInDevice(server);
    const repo = new TermsConsentRepositoryImpl(d.store, d.client);
    // The online call fills the cache for 'en' only, which sets up both offline results below.
    await repo.getCurrentDocuments('en');
    d.network.online = false;
    const logs = captureLogs();
    try {
      // Both English documents come back from the cache; French was never cached and gives an
      // empty list, not an error.
      expect((await repo.getCurrentDocuments('en')).map((x) => x.locale)).toEqual(['en', 'en']);
      expect(await repo.getCurrentDocuments('fr')).toEqual([]);
      expect(logs.matching('Error fetching remote legal documents: ').length).toBeGreaterThan(0);
    } finally {
      logs.restore();
    }
  });

  it('an empty remote list for the language reads the cache', async () => {
    const d = await signedInDevice(server);
    // The id 'fr-1' exists only in this device's cache, so finding it in the result proves where
    // the list came from.
    const cached = new LegalDocumentModel('fr-1', 'terms_of_service', 'v9', 'fr', 'Conditions', 'Texte', new Date('2026-01-01T00:00:00Z'), true);
    await new TermsLocalDataSourceImpl(d.store).cacheDocuments([cached]);
    // The network is on here: the fetch succeeds with no French rows, and an empty result must
    // lead to the cache just as a failure does.
    const docs = await new TermsConsentRepositoryImpl(d.store, d.client).getCurrentDocuments('fr');
    expect(docs.map((x) => x.id)).toEqual(['fr-1']);
  });
});

describe('TermsLocalDataSourceImpl.cacheDocuments', () => {
  it('replaces only the cached rows of the same type and language', async () => {
    const d = await signedInDevice(server);
    const local = new TermsLocalDataSourceImpl(d.store);
    // Only id, type and language vary; the rest is filler, with the epoch as date.
    const doc = (id: string, type: string, locale: string) => new LegalDocumentModel(id, type, 'v1', locale, 't', 'c', new Date(0), true);
    await local.cacheDocuments([doc('en-tos-old', 'terms_of_service', 'en'), doc('en-pp', 'privacy_policy', 'en'), doc('ar-tos', 'terms_of_service', 'ar')]);
    // Matches 'en-tos-old' in both type and language and replaces it. 'en-pp' differs in type and
    // 'ar-tos' in language, so both stay, leaving three rows.
    await local.cacheDocuments([doc('en-tos-new', 'terms_of_service', 'en')]);
    const ids = (await d.store.collection(legalDocumentCollection).getAll()).map((r) => r.id).sort();
    expect(ids).toEqual(['ar-tos', 'en-pp', 'en-tos-new']);
  });
});

describe('the wire models', () => {
  it('reads a consent row without method or type with their defaults', () => {
    const m = UserConsentModel.fromJson({ id: 'c1', user_id: 'u1', disclaimer_version: 'v1', accepted_at: '2026-02-03T04:05:06Z' });
    expect([m.acceptanceMethod, m.consentType]).toEqual(['scroll-and-tap', 'medical_disclaimer']);
    // toISOString writes milliseconds, so '04:05:06Z' comes back as '04:05:06.000Z': the same
    // instant, not the same text.
    expect(m.toJson().accepted_at).toBe('2026-02-03T04:05:06.000Z');
  });

  // An undefined title fails the string check; 'soon' is a string, passes that check and fails in
  // parseDate.
  it.each([
    ['a missing title', { title: undefined }],
    ['an unreadable date', { effective_date: 'soon' }],
  ])('rejects a document row with %s', (_c, patch) => {
    // The patch is spread last and overrides a valid value, so the patched column is the only
    // reason to throw.
    const row = { id: 'd', document_type: 'terms_of_service', version: 'v1', locale: 'en', title: 'T', content: 'C', effective_date: '2026-01-01', is_current: true, ...patch };
    expect(() => LegalDocumentModel.fromJson(row)).toThrow();
  });
});
