import type { CoinRepository } from '../domain/repositories/coin-repository.ts';
import { CoinBalanceCubit } from './cubit/coin-balance-cubit.ts';

let current: CoinBalanceCubit | undefined;

/** The client shell's balance holder for the signed-in client; made again for another client. */
export function clientCoinBalance(userId: string, repository: () => CoinRepository): CoinBalanceCubit {
  if (current && current.userId === userId && !current.isClosed) return current;
  if (current) void current.close();
  current = new CoinBalanceCubit(repository(), userId);
  return current;
}
