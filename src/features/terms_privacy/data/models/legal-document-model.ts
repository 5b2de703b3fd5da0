/*
 * Carries a legal document between the backend's snake_case row, the plain record in the device's
 * object store and the domain entity. Backend rows are read strictly, so a missing text or bad
 * date throws before a model exists, while cached records are read with defaults. A cached record
 * has to go through fromRecord before toEntity can be called on it.
 */
import { collectionRef } from '../../../../core/services/local-database/collection-definition.ts';
import { LegalDocument } from '../../domain/entities/legal-document.ts';

export const legalDocumentCollection = collectionRef<LegalDocumentModel>('LegalDocumentModel');

function requiredText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`legal_documents.${key} is missing or not text`);
  return v;
}

export function parseDate(text: string, column: string): Date {
  // An unreadable text gives a Date whose time is NaN, not an exception: 'soon' parses to NaN and
  // is turned into a TypeError here.
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) throw new TypeError(`${column} is not a date: ${text}`);
  return d;
}

/** A legal document as the backend sends it and the device caches it. */
export class LegalDocumentModel {
  objectId?: number;

  constructor(
    public id: string,
    public documentType: string,
    public version: string,
    public locale: string,
    public title: string,
    public content: string,
    public effectiveDate: Date,
    public isCurrent: boolean,
  ) {}

  static fromJson(json: Record<string, unknown>): LegalDocumentModel {
    // Anything but a literal true for is_current, including a missing value or the text 'true',
    // reads as false and never throws.
    return new LegalDocumentModel(
      requiredText(json, 'id'),
      requiredText(json, 'document_type'),
      requiredText(json, 'version'),
      requiredText(json, 'locale'),
      requiredText(json, 'title'),
      requiredText(json, 'content'),
      parseDate(requiredText(json, 'effective_date'), 'legal_documents.effective_date'),
      json.is_current === true,
    );
  }

  /** A cached record (a plain object) back as a model; missing texts read as empty. */
  static fromRecord(r: Partial<LegalDocumentModel>): LegalDocumentModel {
    // A missing date becomes the epoch, 1970-01-01T00:00:00Z.
    const m = new LegalDocumentModel(r.id ?? '', r.documentType ?? '', r.version ?? '', r.locale ?? '', r.title ?? '', r.content ?? '', new Date(r.effectiveDate ?? 0), r.isCurrent === true);
    m.objectId = r.objectId;
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      document_type: this.documentType,
      version: this.version,
      locale: this.locale,
      title: this.title,
      content: this.content,
      effective_date: this.effectiveDate.toISOString(),
      is_current: this.isCurrent,
    };
  }

  /** The plain record the object store keeps. */
  toRecord(): LegalDocumentModel {
    // The spread copies fields but not prototype methods, so the result lacks toJson and toEntity
    // despite the cast.
    return { ...this } as LegalDocumentModel;
  }

  toEntity(): LegalDocument {
    return new LegalDocument(this.id, this.documentType, this.version, this.locale, this.title, this.content, this.effectiveDate, this.isCurrent);
  }
}
