/*
 * Decides whether the signed-in user has agreed to the terms, supplies the documents to show, and
 * stores the agreement. Consent is looked up on the device first and at the backend second,
 * whereas documents are fetched from the backend first with the cache as fallback. An acceptance
 * is written to the device before the upload queue is flushed. A failed consent check answers
 * false, but a failed cache read or device write is passed on to the caller.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { LegalDocument } from '../../domain/entities/legal-document.ts';
import { consentVersion, type UserConsent } from '../../domain/entities/user-consent.ts';
import type { TermsConsentRepository } from '../../domain/repositories/terms-consent-repository.ts';
import { ConsentUploadQueue } from '../datasources/consent-upload-queue.ts';
import { currentUserId } from '../datasources/current-user-id.ts';
import { TermsLocalDataSourceImpl, type TermsLocalDataSource } from '../datasources/terms-local-data-source.ts';
import { TermsRemoteDataSourceImpl, type TermsRemoteDataSource } from '../datasources/terms-remote-data-source.ts';
import { UserConsentModel } from '../models/user-consent-model.ts';

/**
 * Handles thrown objects that carry a message without being Error instances; String() alone would
 * log '[object Object]' for a plain one.
 */
const describe = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : String(e));

export class TermsConsentRepositoryImpl implements TermsConsentRepository {
  private readonly local: TermsLocalDataSource;
  private readonly remote: TermsRemoteDataSource;
  private readonly uploads: ConsentUploadQueue;

  /** Fails when the object store is not open or the backend client is not set yet. */
  constructor(
    store: ObjectStore = LocalDatabaseService.instance.requireStore(),
    private readonly client: SupabaseClient = AppConfig.supabase,
    uploads?: ConsentUploadQueue,
  ) {
    this.local = new TermsLocalDataSourceImpl(store);
    this.remote = new TermsRemoteDataSourceImpl(client);
    // The queue takes getters; here they return the store and client fixed at construction.
    this.uploads = uploads ?? new ConsentUploadQueue(() => store, () => client);
  }

  async hasAcceptedCurrentTerms(): Promise<boolean> {
    try {
      const userId = await currentUserId(this.client);
      if (!userId) return false;
      if (await this.local.getConsent(userId, consentVersion)) return true;
      const remote = await this.remote.getConsent(userId, consentVersion);
      if (!remote) return false;
      // Cached before answering, so the next check can do without the network. A failed write
      // lands in the catch and makes the answer false.
      await this.local.saveTermsConsent(remote);
      return true;
    } catch (e) {
      AppLogger.error(`Error checking terms consent status: ${describe(e)}`);
      return false;
    }
  }

  async getCurrentDocuments(languageCode: string): Promise<LegalDocument[]> {
    try {
      const fetched = await this.remote.getCurrentDocuments(languageCode);
      // An empty list is not cached and falls through to the device's copy, as an exception does.
      // A failure in cacheDocuments also takes that path, although the fetch itself worked.
      if (fetched.length > 0) {
        await this.local.cacheDocuments(fetched);
        return fetched.map((m) => m.toEntity());
      }
    } catch (e) {
      AppLogger.error(`Error fetching remote legal documents: ${describe(e)}`);
    }
    try {
      return (await this.local.getCurrentDocuments(languageCode)).map((m) => m.toEntity());
    } catch (e) {
      AppLogger.error(`Error getting current legal documents: ${describe(e)}`);
      // The cache is the last source, so its failure reaches the caller; an empty cache is no
      // failure and returns an empty list.
      throw e;
    }
  }

  /**
   * Stores the consent on the device, queued for the backend, and sends the queue. Fails only
   * when the device cannot store it: a consent the backend did not take yet is sent again when
   * the network returns.
   */
  async saveTermsConsent(consent: UserConsent): Promise<void> {
    try {
      await this.local.saveTermsConsent(UserConsentModel.fromEntity(consent));
    } catch (e) {
      AppLogger.error(`Error saving terms consent: ${describe(e)}`);
      // Rethrown before the flush, so the caller learns that the consent was not kept.
      throw e;
    }
    // The record is already stored at this point, so an upload error is only logged and the save
    // still resolves.
    const sent = await this.uploads.flush();
    if (sent.error) AppLogger.error(`Error saving terms consent: ${describe(sent.error)}`);
  }
}
