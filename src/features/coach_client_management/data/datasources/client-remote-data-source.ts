import type { SupabaseClient } from '@supabase/supabase-js';
import { AppException } from '../../../../core/services/app-exception.ts';
import type { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import type { ClientUpdateParams, CreatedClient, NewClientParams } from '../../domain/repositories/client-repository.ts';
import { ClientModel } from '../models/client-model.ts';
import { SubscriptionModel } from '../models/subscription-model.ts';
import { SubscriptionTierModel } from '../models/subscription-tier-model.ts';
import { isJsonObject, type JsonRow } from '../models/wire-values.ts';
import { localIso } from '../../../../core/utils/iso-dates.ts';
import { isUuid } from '../../../../core/utils/sync-ids.ts';
import { answerText, invokeFunction } from './function-answer.ts';

type RosterEntry = { client: ClientModel; subscription: SubscriptionModel | undefined };

/**
 * Roster reads asked for at one moment (the roster and its traffic lights open together), per
 * backend client and coach: they share one request.
 */
const rostersUnderWay = new WeakMap<SupabaseClient, Map<string, Promise<RosterEntry[]>>>();

/** How long a roster read sent ahead of its page waits for it once answered. */
export const readAheadKeptMs = 5000;

function rostersUnderWayOf(client: SupabaseClient): Map<string, Promise<RosterEntry[]>> {
  let underWay = rostersUnderWay.get(client);
  if (!underWay) rostersUnderWay.set(client, (underWay = new Map()));
  return underWay;
}

function dropRead(underWay: Map<string, Promise<RosterEntry[]>>, coachId: string, read: Promise<RosterEntry[]>): void {
  if (underWay.get(coachId) === read) underWay.delete(coachId);
}

const clientProfileEmbed = 'user_profiles:user_profiles!coach_client_assignments_client_id_fkey(*)';
export const statusChangeReason = 'Updated from Coach Dashboard';

/**
 * The backend side of a coach's clients and their subscriptions. Reads are not retried: a
 * caller with a local copy answers from it at once when the backend cannot be reached.
 */
export class ClientRemoteDataSourceImpl {
  constructor(private readonly client: SupabaseClient) {}

  /** The profiles of the coach's active clients, in the backend's order. */
  async getClients(coachId: string): Promise<ClientModel[]> {
    const { data } = await this.client
      .from('coach_client_assignments')
      .select(clientProfileEmbed)
      .eq('coach_id', coachId)
      .eq('is_active', true)
      .retry(false)
      .throwOnError();
    return (data as unknown as JsonRow[])
      .map((row) => row.user_profiles)
      .filter(isJsonObject)
      .map((profile) => ClientModel.fromJson(profile));
  }

  /**
   * The coach's active clients, each with the subscription created last (none without one), in
   * one request: the roster of a coach with a hundred clients is one round trip, not a hundred.
   */
  getClientsWithNewestSubscription(coachId: string): Promise<RosterEntry[]> {
    const underWay = rostersUnderWayOf(this.client);
    const read = underWay.get(coachId) ?? this.readRoster(coachId);
    underWay.set(coachId, read);
    // Only callers of this same moment join it: a later one may be asking because something changed.
    queueMicrotask(() => dropRead(underWay, coachId, read));
    return read;
  }

  /**
   * Sends the coach's roster read before its page asks (while the app is still starting): the
   * page's first reads join it. Unjoined, it is dropped `keptMs` after it has answered. Settles
   * once it has answered (or failed), never failing.
   */
  readRosterAhead(coachId: string, keptMs = readAheadKeptMs): Promise<void> {
    const underWay = rostersUnderWayOf(this.client);
    const sent = underWay.get(coachId);
    if (sent) return sent.then(() => undefined);
    const read = this.readRoster(coachId);
    underWay.set(coachId, read);
    return read.then(
      () => void setTimeout(() => dropRead(underWay, coachId, read), keptMs),
      () => dropRead(underWay, coachId, read),
    );
  }

  private async readRoster(coachId: string): Promise<RosterEntry[]> {
    const { data } = await this.client
      .from('coach_client_assignments')
      .select(`${clientProfileEmbed.slice(0, -'(*)'.length)}(*, subscriptions(*))`)
      .eq('coach_id', coachId)
      .eq('is_active', true)
      .order('created_at', { referencedTable: 'user_profiles.subscriptions', ascending: false })
      .limit(1, { referencedTable: 'user_profiles.subscriptions' })
      .retry(false)
      .throwOnError();
    return (data as unknown as JsonRow[])
      .map((row) => row.user_profiles)
      .filter(isJsonObject)
      .map((profile) => {
        const { subscriptions, ...columns } = profile;
        const newest = Array.isArray(subscriptions) ? subscriptions.find(isJsonObject) : undefined;
        return { client: ClientModel.fromJson(columns), subscription: newest ? SubscriptionModel.fromJson(newest) : undefined };
      });
  }

  /** Exactly one profile row; none or several fail. */
  async getClientById(clientId: string): Promise<ClientModel> {
    // An id that is no uuid (a mistyped or cut address) names no client: it reads as one that is gone.
    if (!isUuid(clientId)) throw new AppException('errors.not_yours_or_gone');
    const { data } = await this.client.from('user_profiles').select('*').eq('id', clientId).single().retry(false).throwOnError();
    return ClientModel.fromJson(data as JsonRow);
  }

  /**
   * The five free-text details are always written (an absent one clears its column); gender,
   * client type and birth date only when given.
   */
  async updateClient(p: ClientUpdateParams, now: Date = new Date()): Promise<void> {
    const row: JsonRow = {
      display_name: p.displayName ?? null,
      mobile: p.mobile ?? null,
      second_mobile: p.secondMobile ?? null,
      diet_restrictions: p.dietRestrictions ?? null,
      notes: p.notes ?? null,
    };
    if (p.gender !== undefined) row.gender = p.gender;
    if (p.clientType !== undefined) row.client_type = p.clientType;
    if (p.birthDate !== undefined) row.birth_date = localIso(p.birthDate);
    // A change time is an instant; local wall-clock text would land shifted on a UTC backend.
    row.updated_at = now.toISOString();
    // Read back as one row: a client the coach no longer has (removed on another phone) matches
    // none, and the backend then says so instead of the save passing for done.
    await this.client.from('user_profiles').update(row).eq('id', p.clientId).select('id').single().throwOnError();
  }

  /** Has the server create the account, profile, assignment and subscription; answers the one-time password. */
  async createClient(p: NewClientParams): Promise<CreatedClient> {
    const body: Record<string, string> = {
      display_name: p.displayName,
      email: p.email,
      start_date: localIso(p.startDate),
      end_date: localIso(p.endDate),
      tier_id: p.tierId,
    };
    if (p.mobile !== undefined) body.mobile = p.mobile;
    if (p.secondMobile !== undefined) body.second_mobile = p.secondMobile;
    if (p.gender !== undefined) body.gender = p.gender;
    if (p.dietRestrictions !== undefined) body.diet_restrictions = p.dietRestrictions;
    if (p.clientType !== undefined) body.client_type = p.clientType;
    if (p.birthDate !== undefined) body.birth_date = localIso(p.birthDate);
    if (p.notes !== undefined) body.notes = p.notes;

    const answer = await invokeFunction(this.client, 'coach-create-client', body);
    if (answer.status !== 200) throw new AppException(`Failed to create client: ${answer.status} - ${answerText(answer.data)}`);
    const data = answer.data;
    if (!isJsonObject(data)) throw new TypeError('coach-create-client answered no JSON object');
    if (typeof data.password !== 'string') throw new TypeError('coach-create-client answered no password');
    const emailSent = data.email_sent ?? false;
    if (typeof emailSent !== 'boolean') throw new TypeError('coach-create-client answered an email_sent that is not a boolean');
    return {
      client_id: typeof data.client_id === 'string' ? data.client_id : undefined,
      password: data.password,
      email_sent: emailSent,
    };
  }

  /** The client's subscription created last, if any. */
  async getSubscriptionByClientId(clientId: string): Promise<SubscriptionModel | undefined> {
    const { data } = await this.client
      .from('subscriptions')
      .select('*')
      .eq('client_id', clientId)
      .order('created_at', { ascending: false })
      .limit(1)
      .maybeSingle()
      .retry(false)
      .throwOnError();
    return data ? SubscriptionModel.fromJson(data as JsonRow) : undefined;
  }

  /** The active tiers in the backend's order; one malformed row fails the list. */
  async getSubscriptionTiers(): Promise<SubscriptionTierModel[]> {
    const { data } = await this.client.from('subscription_tiers').select('*').eq('is_active', true).retry(false).throwOnError();
    return (data as JsonRow[]).map((row) => SubscriptionTierModel.fromJson(row));
  }

  /** A new active subscription; its id and times come from the backend. */
  async addSubscription(clientId: string, startDate: Date, endDate: Date, tierId: string): Promise<void> {
    await this.client
      .from('subscriptions')
      .insert({ client_id: clientId, tier_id: tierId, start_date: localIso(startDate), end_date: localIso(endDate), status: 'active' })
      .throwOnError();
  }

  async updateSubscriptionStatus(clientId: string, status: SubscriptionStatus): Promise<void> {
    await this.client
      .rpc('update_subscription_status', { p_client_id: clientId, p_new_status: status.toLowerCase(), p_reason: statusChangeReason })
      .throwOnError();
  }
}
