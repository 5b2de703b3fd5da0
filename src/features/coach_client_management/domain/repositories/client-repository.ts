import type { Client } from '../entities/client.ts';
import type { Subscription } from '../entities/subscription.ts';
import type { SubscriptionStatus } from '../entities/subscription-status.ts';
import type { SubscriptionTier } from '../entities/subscription-tier.ts';

export interface NewClientParams {
  displayName: string;
  email: string;
  startDate: Date;
  endDate: Date;
  tierId: string;
  mobile?: string;
  secondMobile?: string;
  gender?: string;
  dietRestrictions?: string;
  clientType?: string;
  birthDate?: Date;
  notes?: string;
}

export interface ClientUpdateParams {
  clientId: string;
  displayName?: string;
  mobile?: string;
  secondMobile?: string;
  gender?: string;
  dietRestrictions?: string;
  clientType?: string;
  birthDate?: Date;
  notes?: string;
}

/** What the coach's edge function answers for a new client; the password is shown once. */
export interface CreatedClient {
  client_id: string | undefined;
  password: string;
  email_sent: boolean;
}

/** The coach's clients and their coaching subscriptions. Operations throw on failure. */
export interface ClientRepository {
  /**
   * With `writeCache: false` the backend's list is not written to the device copy: for a reader
   * beside the roster, which caches the same list itself.
   */
  getClients(statusFilter?: SubscriptionStatus, options?: { writeCache?: boolean }): Promise<Client[]>;
  getClientById(clientId: string): Promise<Client>;
  getClientProfile(clientId: string, forceRefresh?: boolean, options?: { clientFromBackend?: boolean }): Promise<Client>;
  createClient(params: NewClientParams): Promise<CreatedClient>;
  updateClient(params: ClientUpdateParams): Promise<void>;
  getClientSubscription(clientId: string, forceRefresh?: boolean): Promise<Subscription | undefined>;
  addSubscription(clientId: string, startDate: Date, endDate: Date, tierId: string): Promise<void>;
  updateSubscriptionStatus(clientId: string, status: SubscriptionStatus): Promise<void>;
  getSubscriptionTiers(): Promise<SubscriptionTier[]>;
}
