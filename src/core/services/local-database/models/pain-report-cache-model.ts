import { collectionRef, type StoredRecord } from '../collection-definition.ts';

/** A pain report (the fields the sync layer touches; client training owns the rest). */
export interface PainReportCacheModel extends StoredRecord {
  id: string;
  /** "pending" until uploaded, then "delivered". */
  deliveryStatus: string;
}

export const painReportCacheCollection = collectionRef<PainReportCacheModel>('PainReportCacheModel');
