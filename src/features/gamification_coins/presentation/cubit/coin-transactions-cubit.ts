import { errorText } from '../../../../core/services/app-exception.ts';
import { Cubit } from '../../../../core/state/index.ts';
import type { CoinRepository } from '../../domain/repositories/coin-repository.ts';
import { CoinTransactionsError, CoinTransactionsInitial, CoinTransactionsLoaded, CoinTransactionsLoading, type CoinTransactionsState } from './coin-transactions-state.ts';
import { withNextPage } from '../../../../core/utils/next-page.ts';

const pageSize = 20;

/** The ledger of one user, in pages of 20, newest first. */
export class CoinTransactionsCubit extends Cubit<CoinTransactionsState> {
  // The offset of the page being read: a second ask for it while it is read is not sent again.
  private pending: number | undefined;

  constructor(private readonly repository: CoinRepository) {
    super(new CoinTransactionsInitial());
  }

  /** The first page; `quiet` keeps the list on screen while it is read again. */
  async loadTransactions(userId: string, { quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!quiet || !(this.state instanceof CoinTransactionsLoaded)) this.emitIfOpen(new CoinTransactionsLoading());
    try {
      const page = await this.repository.getTransactions(userId, pageSize, { offset: 0 });
      this.emitIfOpen(new CoinTransactionsLoaded(page, page.length === pageSize));
    } catch (e) {
      this.emitIfOpen(new CoinTransactionsError(errorText(e)));
    }
  }

  async loadMore(userId: string): Promise<void> {
    const current = this.state;
    if (!(current instanceof CoinTransactionsLoaded) || !current.hasMore) return;
    const offset = current.transactions.length;
    if (this.pending === offset) return;
    this.pending = offset;
    try {
      const page = await this.repository.getTransactions(userId, pageSize, { offset });
      this.emitIfOpen(new CoinTransactionsLoaded(withNextPage(current.transactions, page), page.length === pageSize));
    } catch (e) {
      this.emitIfOpen(new CoinTransactionsError(errorText(e)));
    } finally {
      this.pending = undefined;
    }
  }
}
