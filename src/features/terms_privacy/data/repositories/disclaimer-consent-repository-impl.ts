/*
 * Answers whether the signed-in user has accepted the medical disclaimer, and records a new
 * acceptance. A check asks the device's store first and the backend second, caching what the
 * backend returns so that later checks need no query. A save goes the other way: the device's
 * record is written first and the upload queue is flushed after it. Failures to check or store are
 * logged, and a failed check answers false.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppConfig } from '../../../../core/config/app-config.ts';
import { LocalDatabaseService } from '../../../../core/services/local-database-service.ts';
import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { ConsentUploadQueue } from '../datasources/consent-upload-queue.ts';
import { currentUserId } from '../datasources/current-user-id.ts';
import { userConsentCollection, UserConsentModel } from '../models/user-consent-model.ts';
import { consentVersion, medicalDisclaimerConsentType, type UserConsent } from '../../domain/entities/user-consent.ts';
import type { ConsentRepository } from '../../../medical_disclaimer/domain/repositories/consent-repository.ts';

/**
 * Gets the message out of thrown objects that are not Error instances too; plain String() would
 * turn { message: 'x' } into '[object Object]'.
 */
const describe = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'object' && e && 'message' in e ? String((e as { message: unknown }).message) : String(e));

/** The medical disclaimer's consent, kept with the terms consent in the device's consent store. */
export class DisclaimerConsentRepositoryImpl implements ConsentRepository {
  private readonly uploads: ConsentUploadQueue;

  /** The store is read at each use, so a store that was not open when this was built still counts once it is. */
  constructor(
    private readonly store: () => ObjectStore | null = () => LocalDatabaseService.instance.store,
    private readonly client: () => SupabaseClient = () => AppConfig.supabase,
    uploads?: ConsentUploadQueue,
  ) {
    this.uploads = uploads ?? new ConsentUploadQueue(store, client);
  }

  private requireStore(): ObjectStore {
    const s = this.store();
    if (!s) throw new Error('The object store is not open');
    return s;
  }

  async hasAcceptedCurrentVersion(): Promise<boolean> {
    try {
      const client = this.client();
      const userId = await currentUserId(client);
      // Leaves before the store is required, so being signed out is a plain false and logs
      // nothing.
      if (!userId) return false;
      const store = this.requireStore();
      const consents = store.collection(userConsentCollection);
      // User, type and version must all match, as the collection also holds terms consents. The
      // pending mark is ignored, so a consent not yet uploaded counts.
      const local = await consents.first((c) => c.userId === userId && c.consentType === medicalDisclaimerConsentType && c.disclaimerVersion === consentVersion);
      if (local) return true;
      // maybeSingle gives null data without an error for no row; several matching rows are an
      // error and end in the catch.
      const { data, error } = await client
        .from('user_consents')
        .select('*')
        .eq('user_id', userId)
        .eq('consent_type', medicalDisclaimerConsentType)
        .eq('disclaimer_version', consentVersion)
        .maybeSingle();
      if (error) throw error;
      if (!data) return false;
      const model = UserConsentModel.fromJson(data as Record<string, unknown>);
      // The model from fromJson has pendingUpload false, so the cached copy is not queued for
      // upload again. If this write fails, the answer is false.
      await store.writeTxn(() => consents.put(model.toRecord()));
      return true;
    } catch (e) {
      AppLogger.error(`Error checking consent status: ${describe(e)}`);
      return false;
    }
  }

  /** Stores the consent on the device, queued for the backend, and sends the queue; never fails. */
  async saveConsent(consent: UserConsent): Promise<void> {
    try {
      const model = UserConsentModel.fromEntity(consent);
      const store = this.requireStore();
      await store.writeTxn(() => store.collection(userConsentCollection).put(model.toRecord()));
    } catch (e) {
      AppLogger.error(`Error saving consent: ${describe(e)}`);
      // Without a stored record there is nothing new to send, so the queue is not flushed.
      return;
    }
    const sent = await this.uploads.flush();
    if (sent.error) AppLogger.error(`Error saving consent: ${describe(sent.error)}`);
  }
}
