/*
 * The repositories the router module shares between the redirect and the route builders, each
 * created at its first use. The gate features provide their factories when they land; until a
 * factory exists, asking for the repository fails, and a gate that cannot ask counts as passed.
 */

export interface TermsConsentGate {
  hasAcceptedCurrentTerms(): Promise<boolean>;
}

export interface DisclaimerConsentGate {
  hasAcceptedCurrentVersion(): Promise<boolean>;
}

export interface OnboardingCompletionGate {
  /** The user's completion record, or none. */
  getCompletion(userId: string): Promise<unknown>;
}

class LazyRepository<T> {
  private instance: T | undefined;
  factory: (() => T) | undefined;

  constructor(readonly name: string) {}

  get(): T {
    if (this.instance === undefined) {
      if (!this.factory) throw new Error(`${this.name} is not available`);
      this.instance = this.factory();
    }
    return this.instance;
  }

  /** Forgets the built instance; the next read builds a fresh one with the same factory. */
  forget(): void {
    this.instance = undefined;
  }

  /** Forgets the instance (a new process; tests). */
  reset(factory?: () => T): void {
    this.instance = undefined;
    this.factory = factory;
  }
}

export const routerRepositories = {
  termsConsent: new LazyRepository<TermsConsentGate>('_termsConsentRepository'),
  consent: new LazyRepository<DisclaimerConsentGate>('_consentRepository'),
  onboarding: new LazyRepository<OnboardingCompletionGate>('_onboardingRepository'),
  planStatus: new LazyRepository<unknown>('_planStatusRepository'),
};
