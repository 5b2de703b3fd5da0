/*
 * Turns a repository's balance watch into states for one user. The constructor starts the watch,
 * onValue compares each balance with the one held before, and a rise goes out as an earned state
 * followed by a plain loaded one. Closing cancels the watch first.
 */
import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CoinBalance } from '../../domain/entities/coin-balance.ts';
import type { CoinRepository, CoinWatchCancel } from '../../domain/repositories/coin-repository.ts';
import {
  CoinBalanceCoinEarned,
  CoinBalanceEmpty,
  CoinBalanceError,
  CoinBalanceInitial,
  CoinBalanceLoaded,
  CoinBalanceLoading,
  type CoinBalanceState,
} from './coin-balance-state.ts';

/** Follows one user's balance and tells a rise (with its source) from any other change. */
export class CoinBalanceCubit extends Cubit<CoinBalanceState> {
  private cancel: CoinWatchCancel | undefined;
  private previous: CoinBalance | undefined;

  constructor(
    private readonly repository: CoinRepository,
    readonly userId: string,
  ) {
    super(new CoinBalanceInitial());
    this.loadBalance();
  }

  loadBalance(): void {
    // A reload drops the earlier watch, so two watches do not feed onValue side by side.
    this.cancel?.();
    this.emitIfOpen(new CoinBalanceLoading());
    this.cancel = this.repository.watchCoinBalance(this.userId, {
      next: (value) => void this.onValue(value),
      error: (e) => this.emitIfOpen(new CoinBalanceError(errorText(e))),
    });
  }

  private async onValue(value: CoinBalance | null): Promise<void> {
    if (value === null) {
      this.emitIfOpen(new CoinBalanceEmpty());
      return;
    }
    const before = this.previous;
    // The first value has nothing to compare with and counts as no gain. After that, 120 to 100 is
    // plain Loaded, while 100 to 150 goes on as earned with amount 50.
    if (!before || value.balance <= before.balance) {
      this.emitIfOpen(new CoinBalanceLoaded(value));
      this.previous = value;
      return;
    }
    let source: string;
    try {
      // An empty or failed read gives 'unknown', so the rise is still announced.
      source = (await this.repository.getTransactions(this.userId, 1, { offset: 0 }))[0]?.sourceEvent ?? 'unknown';
    } catch {
      source = 'unknown';
    }
    this.emitIfOpen(new CoinBalanceCoinEarned(value, value.balance - before.balance, source));
    this.previous = value;
    setTimeout(() => this.emitIfOpen(new CoinBalanceLoaded(value)), 100);
  }

  override async close(): Promise<void> {
    this.cancel?.();
    this.cancel = undefined;
    await super.close();
  }
}
