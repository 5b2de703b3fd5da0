/*
 * The states of the coin ledger, told apart with instanceof. Only Loaded carries rows, so moving
 * to Loading or Error drops the list unless the sender kept it.
 */
import type { CoinTransaction } from '../../domain/entities/coin-transaction.ts';

export abstract class CoinTransactionsState {}
export class CoinTransactionsInitial extends CoinTransactionsState {}
export class CoinTransactionsLoading extends CoinTransactionsState {}
export class CoinTransactionsLoaded extends CoinTransactionsState {
  constructor(
    /** Newest first. */
    readonly transactions: readonly CoinTransaction[],
    readonly hasMore: boolean,
  ) {
    super();
  }
}
export class CoinTransactionsError extends CoinTransactionsState {
  constructor(readonly message: string) {
    super();
  }
}
