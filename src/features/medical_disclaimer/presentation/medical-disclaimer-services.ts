import { handedIn } from '../../../core/config/handed-in.ts';
import type { ConsentRepository } from '../domain/repositories/consent-repository.ts';
import type { CurrentUserReader } from './cubit/disclaimer-cubit.ts';

/** What the disclaimer screen is handed by the composition root. */
export interface MedicalDisclaimerServices {
  /** A consent repository for one opening of the screen. */
  repository: () => ConsentRepository;
  getCurrentUser: CurrentUserReader;
}

const services = handedIn<MedicalDisclaimerServices>('medicalDisclaimerServices');

export function provideMedicalDisclaimerServices(value: MedicalDisclaimerServices): void {
  services.set(value);
}

export function medicalDisclaimerServices(): MedicalDisclaimerServices {
  return services.get();
}
