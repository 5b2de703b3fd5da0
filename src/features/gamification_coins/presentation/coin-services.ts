import type { SupabaseClient } from '@supabase/supabase-js';
import { handedIn } from '../../../core/config/handed-in.ts';
import type { CoinRepository } from '../domain/repositories/coin-repository.ts';
import type { CoinBalanceCubit } from './cubit/coin-balance-cubit.ts';

export interface CoinServices {
  /** A repository for each screen or tab that opens. */
  repository: () => CoinRepository;
  /** The client shell's balance holder for the signed-in client. */
  clientBalance: (userId: string) => CoinBalanceCubit;
  /** The backend the coach's coin adjustment goes to. */
  backend: () => SupabaseClient;
}

const services = handedIn<CoinServices>('coinServices');

/** Set by the composition root (or a test) before a coin view opens. */
export function provideCoinServices(value: CoinServices): void {
  services.set(value);
}

export function coinServices(): CoinServices {
  return services.get();
}
