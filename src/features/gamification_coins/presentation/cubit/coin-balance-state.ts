/*
 * The states a coin balance can be in, told apart with instanceof. Both Loaded and CoinEarned
 * carry the balance, so a view that shows the figure has to accept either one; the others hold no
 * balance.
 */
import type { CoinBalance } from '../../domain/entities/coin-balance.ts';

export abstract class CoinBalanceState {}
export class CoinBalanceInitial extends CoinBalanceState {}
export class CoinBalanceLoading extends CoinBalanceState {}
export class CoinBalanceEmpty extends CoinBalanceState {}
export class CoinBalanceLoaded extends CoinBalanceState {
  constructor(readonly balance: CoinBalance) {
    super();
  }
}
/** Right after the balance rose. */
export class CoinBalanceCoinEarned extends CoinBalanceState {
  constructor(
    readonly balance: CoinBalance,
    readonly amount: number,
    readonly sourceEvent: string,
  ) {
    super();
  }
}
export class CoinBalanceError extends CoinBalanceState {
  constructor(readonly message: string) {
    super();
  }
}
