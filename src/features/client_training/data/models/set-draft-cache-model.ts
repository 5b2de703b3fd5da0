import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import type { SetDraft } from '../../domain/entities/set-draft.ts';

/** A set's typed inputs in the object store, one record per session, exercise and set number. */
export interface SetDraftCacheModel extends SetDraft, StoredRecord {
  updatedAt: Date;
}

export const setDraftCacheModels = collectionRef<SetDraftCacheModel>('SetDraftCacheModel');
