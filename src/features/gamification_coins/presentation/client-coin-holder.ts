import type { CoinRepository } from '../domain/repositories/coin-repository.ts';
import { CoinBalanceCubit } from './cubit/coin-balance-cubit.ts';

/**
 * The client shell's balance holder for the signed-in client; made again for another client. The
 * composition root makes one of these for the process.
 */
export function createClientCoinBalance(repository: () => CoinRepository): (userId: string) => CoinBalanceCubit {
  let current: CoinBalanceCubit | undefined;
  return (userId) => {
    if (current && current.userId === userId && !current.isClosed) return current;
    if (current) void current.close();
    current = new CoinBalanceCubit(repository(), userId);
    return current;
  };
}
