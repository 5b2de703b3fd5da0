import { collectionRef, type StoredRecord } from '../../../../core/services/local-database/collection-definition.ts';
import { Client } from '../../domain/entities/client.ts';

/**
 * One client as the coach last fetched it. Rows are kept per coach (the business key is the coach
 * and client id), so a shared device never lists one coach's clients to another.
 */
export interface ClientCacheModel extends StoredRecord {
  /** The coach whose fetch cached the row. */
  coachId: string;
  id: string;
  displayName: string;
  email: string;
  photoUrl?: string;
  role: string;
  createdAt: Date;
  updatedAt: Date;
  mobile?: string;
  secondMobile?: string;
  gender?: string;
  dietRestrictions?: string;
  clientType?: string;
  birthDate?: Date;
  notes?: string;
}

export const clientCacheCollection = collectionRef<ClientCacheModel>('ClientCacheModel');

/** A fresh row for the client (the store assigns its object id); the subscription is cached on its own. */
export function clientCacheRowOf(client: Client, coachId: string): ClientCacheModel {
  return {
    coachId,
    id: client.id,
    displayName: client.displayName,
    email: client.email,
    photoUrl: client.profilePhotoUrl,
    role: client.role,
    createdAt: client.createdAt,
    updatedAt: client.updatedAt,
    mobile: client.mobile,
    secondMobile: client.secondMobile,
    gender: client.gender,
    dietRestrictions: client.dietRestrictions,
    clientType: client.clientType,
    birthDate: client.birthDate,
    notes: client.notes,
  };
}

/** The cached client, without subscription. */
export function clientOfCacheRow(row: ClientCacheModel): Client {
  return new Client({
    id: row.id,
    displayName: row.displayName,
    email: row.email,
    profilePhotoUrl: row.photoUrl ?? undefined,
    role: row.role,
    createdAt: new Date(row.createdAt),
    updatedAt: new Date(row.updatedAt),
    mobile: row.mobile ?? undefined,
    secondMobile: row.secondMobile ?? undefined,
    gender: row.gender ?? undefined,
    dietRestrictions: row.dietRestrictions ?? undefined,
    clientType: row.clientType ?? undefined,
    birthDate: row.birthDate == null ? undefined : new Date(row.birthDate),
    notes: row.notes ?? undefined,
  });
}
