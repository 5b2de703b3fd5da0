/*
 * Holds what the add-client form shows as an immutable snapshot: the choices to pick from, the
 * progress of loading and submitting, and the outcome. The cubit replaces the whole object through
 * copyWith at each step.
 */
import type { CheckinTemplate } from '../../../dynamic_checkins/domain/entities/checkin-template.ts';
import type { SubscriptionTier } from '../../domain/entities/subscription-tier.ts';

export interface AddClientStateFields {
  tiers: readonly SubscriptionTier[];
  templates: readonly CheckinTemplate[];
  isLoading: boolean;
  isSubmitting: boolean;
  /**
   * May be set while isSuccess is true, when the account was created but a later step failed.
   */
  errorMessage?: string;
  isSuccess: boolean;
  /**
   * Comes from the account creation's reply and is kept by copyWith unless a new one is given.
   */
  generatedPassword?: string;
  emailSent: boolean;
}

/** The add-client form's state; compared by value over all fields. */
export class AddClientState implements AddClientStateFields {
  readonly tiers: readonly SubscriptionTier[];
  readonly templates: readonly CheckinTemplate[];
  readonly isLoading: boolean;
  readonly isSubmitting: boolean;
  readonly errorMessage?: string;
  readonly isSuccess: boolean;
  readonly generatedPassword?: string;
  readonly emailSent: boolean;

  /**
   * Without arguments this is the form's starting state: empty lists, nothing running, no outcome.
   */
  constructor(f: Partial<AddClientStateFields> = {}) {
    this.tiers = f.tiers ?? [];
    this.templates = f.templates ?? [];
    this.isLoading = f.isLoading ?? false;
    this.isSubmitting = f.isSubmitting ?? false;
    this.errorMessage = f.errorMessage;
    this.isSuccess = f.isSuccess ?? false;
    this.generatedPassword = f.generatedPassword;
    this.emailSent = f.emailSent ?? false;
  }

  /** Fields not given keep their value, except errorMessage, which is cleared unless given. */
  copyWith(changes: Partial<AddClientStateFields>): AddClientState {
    // The ?? operator falls back on undefined and null alone, so false and an empty list do
    // replace the old value. Passing undefined keeps a field and cannot clear it, errorMessage
    // excepted.
    return new AddClientState({
      tiers: changes.tiers ?? this.tiers,
      templates: changes.templates ?? this.templates,
      isLoading: changes.isLoading ?? this.isLoading,
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      errorMessage: changes.errorMessage,
      isSuccess: changes.isSuccess ?? this.isSuccess,
      generatedPassword: changes.generatedPassword ?? this.generatedPassword,
      emailSent: changes.emailSent ?? this.emailSent,
    });
  }
}
