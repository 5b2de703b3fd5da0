/*
 * Keeps legal documents and consents in the device's object store and turns its records into
 * models and back. Documents are cached per type and locale, with a new copy replacing the old
 * one, and both kinds of write run inside a store transaction.
 */
import type { ObjectStore } from '../../../../core/services/local-database/object-store.ts';
import { consentVersion, termsConsentType } from '../../domain/entities/user-consent.ts';
import { legalDocumentCollection, LegalDocumentModel } from '../models/legal-document-model.ts';
import { userConsentCollection, UserConsentModel } from '../models/user-consent-model.ts';

export interface TermsLocalDataSource {
  getCurrentDocuments(locale: string): Promise<LegalDocumentModel[]>;
  cacheDocuments(models: readonly LegalDocumentModel[]): Promise<void>;
  getConsent(userId: string, version: string): Promise<UserConsentModel | undefined>;
  saveTermsConsent(model: UserConsentModel): Promise<void>;
}

export class TermsLocalDataSourceImpl implements TermsLocalDataSource {
  constructor(private readonly store: ObjectStore) {}

  private get documents() {
    return this.store.collection(legalDocumentCollection);
  }

  async getCurrentDocuments(locale: string): Promise<LegalDocumentModel[]> {
    // Compared with `true`, so a record without the flag is not taken as current.
    const rows = await this.documents.where((d) => d.isCurrent === true && d.locale === locale);
    return rows.map((r) => LegalDocumentModel.fromRecord(r));
  }

  cacheDocuments(models: readonly LegalDocumentModel[]): Promise<void> {
    return this.store.writeTxn(async () => {
      // All deletes come before the first put. In a single loop, a second model of the same type
      // and locale would delete the one just stored. An empty list changes nothing.
      for (const m of models) await this.documents.deleteWhere((d) => d.documentType === m.documentType && d.locale === m.locale);
      for (const m of models) await this.documents.put(m.toRecord());
    });
  }

  // The version compared is always the one consent version, whatever the caller passes.
  async getConsent(userId: string, _version: string): Promise<UserConsentModel | undefined> {
    // `pendingUpload` is not looked at, so a consent still waiting for upload is found as well.
    const found = await this.store
      .collection(userConsentCollection)
      .first((c) => c.userId === userId && c.consentType === termsConsentType && c.disclaimerVersion === consentVersion);
    return found ? UserConsentModel.fromRecord(found) : undefined;
  }

  async saveTermsConsent(model: UserConsentModel): Promise<void> {
    await this.store.writeTxn(() => this.store.collection(userConsentCollection).put(model.toRecord()));
  }
}
