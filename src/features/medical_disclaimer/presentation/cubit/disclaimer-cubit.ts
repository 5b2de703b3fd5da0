/*
 * Checks whether the medical disclaimer was already accepted and, if not, takes the user's
 * consent. Construction starts the check, which ends in the consented state, a loaded state with
 * both flags false, or an error. Scroll and size reports then raise those flags, and once one is
 * set the consent can be saved under the current user's id. Reports and accept calls that arrive
 * in any other state are ignored, while loading can be run again after an error.
 */
import { v4 as uuidv4 } from 'uuid';
import type { Either } from '../../../../core/errors/either.ts';
import type { Failure } from '../../../../core/errors/failure.ts';
import { Cubit } from '../../../../core/state/index.ts';
import { AppLogger } from '../../../../core/utils/app-logger.ts';
import { medicalDisclaimerConsentType, UserConsent } from '../../../terms_privacy/domain/entities/user-consent.ts';
import type { ConsentRepository } from '../../domain/repositories/consent-repository.ts';
import { DisclaimerConsented, DisclaimerConsenting, DisclaimerError, DisclaimerInitial, DisclaimerLoaded, DisclaimerLoading, type DisclaimerState } from './disclaimer-state.ts';

/** The current user as the auth service reports it. */
export type CurrentUserReader = () => Promise<Either<Failure, { id: string } | undefined>>;

/** Within this many units of the end counts as read to the end. */
const endSlack = 20;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class DisclaimerCubit extends Cubit<DisclaimerState> {
  constructor(
    private readonly repository: ConsentRepository,
    private readonly getCurrentUser: CurrentUserReader,
  ) {
    super(new DisclaimerInitial());
    // Not awaited, since a constructor cannot wait; the method turns a failed check into an error
    // state itself.
    void this.loadDisclaimer();
  }

  async loadDisclaimer(): Promise<void> {
    this.emitIfOpen(new DisclaimerLoading());
    try {
      const accepted = await this.repository.hasAcceptedCurrentVersion();
      this.emitIfOpen(accepted ? new DisclaimerConsented() : new DisclaimerLoaded(false, false));
    } catch (e) {
      this.emitIfOpen(new DisclaimerError(messageOf(e)));
    }
  }

  onScrollPositionChanged(pixels: number, maxScrollExtent: number): void {
    const s = this.state;
    // With an extent of 1000 the flag is set from 980 on. It is never cleared by scrolling back,
    // and later events emit nothing.
    if (s instanceof DisclaimerLoaded && pixels >= maxScrollExtent - endSlack && !s.hasScrolledToBottom) this.emit(s.copyWith({ hasScrolledToBottom: true }));
  }

  onContentFitsViewport(): void {
    const s = this.state;
    if (s instanceof DisclaimerLoaded && !s.contentFitsViewport) this.emit(s.copyWith({ contentFitsViewport: true }));
  }

  async acceptDisclaimer(): Promise<void> {
    const s = this.state;
    if (!(s instanceof DisclaimerLoaded) || !s.canAccept) return;
    // Emitted before the first await, so a second tap finds no loaded state and returns above
    // instead of saving twice.
    this.emit(new DisclaimerConsenting());
    try {
      const result = await this.getCurrentUser();
      // A successful answer without a user is an error too, because the consent needs a user id.
      const outcome = result.fold<{ error: string } | { userId: string }>(
        (failure) => ({ error: failure.message }),
        (user) => (user ? { userId: user.id } : { error: 'User not authenticated' }),
      );
      if ('error' in outcome) {
        this.emitIfOpen(new DisclaimerError(outcome.error));
        return;
      }
      // Awaited before the consented state, on which the screen leaves.
      await this.repository.saveConsent(new UserConsent(uuidv4(), outcome.userId, new Date(), medicalDisclaimerConsentType));
      AppLogger.info('Analytics: Medical Disclaimer accepted - Version: v1');
      this.emitIfOpen(new DisclaimerConsented());
    } catch (e) {
      this.emitIfOpen(new DisclaimerError(messageOf(e)));
    }
  }
}
