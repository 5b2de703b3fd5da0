/*
 * Reads current legal documents and the user's terms consent from Supabase tables, and inserts new
 * consents. Errors the client returns are thrown, except a duplicate on insert, which counts as
 * saved.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { termsConsentType } from '../../domain/entities/user-consent.ts';
import { LegalDocumentModel } from '../models/legal-document-model.ts';
import { UserConsentModel } from '../models/user-consent-model.ts';

export interface TermsRemoteDataSource {
  getCurrentDocuments(languageCode: string): Promise<LegalDocumentModel[]>;
  getConsent(userId: string, version: string): Promise<UserConsentModel | undefined>;
  saveTermsConsent(model: UserConsentModel): Promise<void>;
}

/** Postgres' unique violation: the consent is already there. */
export const uniqueViolation = '23505';

export class TermsRemoteDataSourceImpl implements TermsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async getCurrentDocuments(languageCode: string): Promise<LegalDocumentModel[]> {
    const { data, error } = await this.client.from('legal_documents').select('*').eq('is_current', true).eq('locale', languageCode);
    if (error) throw error;
    // No matching rows gives an empty list, not an error.
    return (data ?? []).map((row) => LegalDocumentModel.fromJson(row as Record<string, unknown>));
  }

  async getConsent(userId: string, version: string): Promise<UserConsentModel | undefined> {
    // `maybeSingle` answers null without an error when no row matches, which becomes undefined
    // here; more than one match is an error and is thrown. Unlike the device's copy, this lookup
    // does use the version passed in.
    const { data, error } = await this.client
      .from('user_consents')
      .select('*')
      .eq('user_id', userId)
      .eq('consent_type', termsConsentType)
      .eq('disclaimer_version', version)
      .maybeSingle();
    if (error) throw error;
    return data ? UserConsentModel.fromJson(data as Record<string, unknown>) : undefined;
  }

  async saveTermsConsent(model: UserConsentModel): Promise<void> {
    const { error } = await this.client.from('user_consents').insert(model.toJson());
    // Saving a consent the backend already holds succeeds silently, so a repeated save does no
    // harm.
    if (error && error.code !== uniqueViolation) throw error;
  }
}
