import { errorKeyOf } from '../../../../core/errors/error-text.ts';
import { notYoursKey } from '../../../../shared/widgets/not-my-client.tsx';
import { errorText } from '../../../../core/services/app-exception.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import type { Client } from '../../domain/entities/client.ts';
import type { SubscriptionTier } from '../../domain/entities/subscription-tier.ts';
import { SubscriptionUnavailable } from '../../domain/entities/subscription-unavailable.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { SubscriptionStatus } from '../../domain/entities/subscription-status.ts';
import type { AddSubscription } from '../../domain/usecases/add-subscription.ts';
import type { GetClientProfile } from '../../domain/usecases/get-client-profile.ts';
import type { GetSubscriptionTiers } from '../../domain/usecases/get-subscription-tiers.ts';
import type { UpdateClientStatus } from '../../domain/usecases/update-client-status.ts';
import {
  ClientProfileError,
  ClientProfileInitial,
  ClientProfileLoaded,
  ClientProfileLoading,
  type ClientProfileState,
  noneUnavailable,
} from './client-profile-state.ts';

/** The coach's profile of one client with its subscription actions. Failures become error states. */
export class ClientProfileCubit extends Cubit<ClientProfileState> {
  constructor(
    private readonly getClientProfile: GetClientProfile,
    private readonly updateClientStatus: UpdateClientStatus,
    private readonly addSubscriptionUseCase: AddSubscription,
    private readonly getSubscriptionTiers: GetSubscriptionTiers,
  ) {
    super(new ClientProfileInitial());
  }

  /** `quiet`: a reload for a profile that sync changed, read from the backend over the profile already shown; its failure keeps that one, unless the client is no longer the coach's. */
  async loadProfile(clientId: string, forceRefresh = false, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const overShown = quiet && this.state instanceof ClientProfileLoaded;
    if (!overShown) this.emitIfOpen(new ClientProfileLoading());
    try {
      // Offline the page still shows what the device holds; only the parts needing the backend wait.
      let client: Client;
      let subscription = false;
      try {
        client = await this.getClientProfile.execute(clientId, forceRefresh, { clientFromBackend: quiet });
      } catch (e) {
        if (!(e instanceof SubscriptionUnavailable)) throw e;
        client = e.client;
        subscription = true;
      }
      let tiers: SubscriptionTier[] | undefined;
      try {
        tiers = await this.getSubscriptionTiers.call();
      } catch (e) {
        if (errorKeyOf(e) !== 'auth.error.network') throw e;
        AppLogger.warning(`Subscription tiers unavailable offline: ${errorText(e)}`);
      }
      const unavailable = subscription || !tiers ? { subscription, tiers: !tiers } : noneUnavailable;
      this.emitIfOpen(new ClientProfileLoaded(client, false, tiers, unavailable));
    } catch (e) {
      const notYours = errorKeyOf(e) === notYoursKey;
      // The backend saying the client is no longer the coach's (removed on another phone) ends the
      // shown profile too; any other failure of a quiet read keeps it.
      if (overShown && !notYours) AppLogger.warning(`Client profile not read again: ${errorText(e)}`);
      else this.emitIfOpen(new ClientProfileError(errorText(e), notYours));
    }
  }

  /**
   * The client's subscription changed on the backend (on another phone, say): the shown profile is
   * read again over itself. Nothing before the first load has shown, or while a change of this
   * phone runs: that one reads the profile when it ends.
   */
  async subscriptionChanged(clientId: string): Promise<void> {
    const shown = this.state;
    if (!(shown instanceof ClientProfileLoaded) || shown.isUpdating) return;
    await this.loadProfile(clientId, true, { quiet: true });
  }

  /** Only from a loaded profile; then reloads it. */
  async addSubscription(clientId: string, startDate: Date, endDate: Date, tierId: string): Promise<void> {
    const current = this.state;
    if (!(current instanceof ClientProfileLoaded)) return;
    this.emitIfOpen(new ClientProfileLoaded(current.client, true, current.tiers));
    try {
      await this.addSubscriptionUseCase.execute(clientId, startDate, endDate, tierId);
    } catch (e) {
      this.changeFailed(current, e);
      return;
    }
    await this.loadProfile(clientId);
  }

  /** Freezes an active subscription and activates any other (an expired one, or none). */
  async toggleStatus(clientId: string, currentStatus: SubscriptionStatus): Promise<void> {
    const next = currentStatus === SubscriptionStatus.active ? SubscriptionStatus.frozen : SubscriptionStatus.active;
    const current = this.state;
    if (current instanceof ClientProfileLoaded) {
      this.emitIfOpen(new ClientProfileLoaded(current.client.copyWith(), true, undefined));
    }
    try {
      await this.updateClientStatus.execute(clientId, next);
    } catch (e) {
      if (current instanceof ClientProfileLoaded) this.changeFailed(current, e);
      else this.emitIfOpen(new ClientProfileError(errorText(e)));
      return;
    }
    await this.loadProfile(clientId);
  }

  /** A change that did not happen is no failed load: the profile shown before stays, with the failure to tell. */
  private changeFailed(shown: ClientProfileLoaded, e: unknown): void {
    AppLogger.warning(`Subscription change failed: ${errorText(e)}`);
    this.emitIfOpen(new ClientProfileLoaded(shown.client, false, shown.tiers, shown.unavailable, e));
  }
}
