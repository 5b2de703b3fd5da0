/*
 * Shows a user's coin balance, the ways to earn coins and the ledger on one scrolling page. Both
 * cubits come from the providers around the screen, and the user id is taken from the balance
 * cubit, so the ledger is read for the same user as the balance. Mounting loads the first ledger
 * page, scrolling asks for further ones, and a changed balance rereads the first page quietly.
 */
import { useEffect, useRef } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Skeleton from '@mui/material/Skeleton';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { useHolder, useHolderState } from '../../../../core/state/index.ts';
import { AppGlassCard, AppTopBar, PremiumBackground } from '../../../../core/widgets/index.ts';
import { CoinBalanceCubit } from '../cubit/coin-balance-cubit.ts';
import { CoinBalanceCoinEarned, CoinBalanceLoaded, CoinBalanceLoading } from '../cubit/coin-balance-state.ts';
import { CoinTransactionsCubit } from '../cubit/coin-transactions-cubit.ts';
import { CoinTransactionsError, CoinTransactionsLoaded, CoinTransactionsLoading } from '../cubit/coin-transactions-state.ts';
import { CoinBalanceHeader } from '../widgets/coin-balance-header.tsx';
import { CoinTransactionTile } from '../widgets/coin-transaction-tile.tsx';
import { useLedgerFollowsBalance } from '../ledger-follows-balance.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';

function HowToEarnCard() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  // Each entry is the tail of a translation key: 'meals' reads coins.how_to_earn_meals. A new
  // entry needs its text under that pattern.
  const lines = ['workout', 'meals', 'water', 'habits', 'pomodoro', 'pomodoro_goal'];
  return (
    <AppGlassCard>
      <div data-how-to-earn="" style={{ display: 'flex', flexDirection: 'column', gap: 6, width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, color: scheme.onSurface }}>
          <InfoOutlinedIcon style={{ color: scheme.primary }} />
          {tr('coins.how_to_earn_title')}
        </div>
        {lines.map((l) => (
          <div key={l} style={{ color: scheme.onSurfaceVariant, fontSize: 14 }}>
            {tr(`coins.how_to_earn_${l}`)}
          </div>
        ))}
      </div>
    </AppGlassCard>
  );
}

export function CoinEmptyState() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  return (
    <div data-coin-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 24, textAlign: 'center' }}>
      <span style={{ fontSize: 40, width: 80, height: 80, borderRadius: 40, display: 'grid', placeItems: 'center', background: scheme.surfaceContainerHigh }}>🪙</span>
      <div style={{ fontWeight: 700, color: scheme.onSurface }}>{tr('coins.empty_state_title')}</div>
      <div style={{ color: scheme.onSurfaceVariant, fontSize: 14 }}>{tr('coins.empty_state_desc')}</div>
    </div>
  );
}

/** The balance, how coins are earned, and the ledger in pages loaded as the list nears its end. */
export function CoinBalanceScreen() {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const balanceCubit = useHolder(CoinBalanceCubit);
  const balance = useHolderState(balanceCubit);
  const ledgerCubit = useHolder(CoinTransactionsCubit);
  const ledger = useHolderState(ledgerCubit);
  const scroller = useRef<HTMLDivElement>(null);
  const userId = balanceCubit.userId;
  // The route only creates the ledger cubit, so without this effect the list would stay Initial
  // and empty. It is not a quiet load: placeholders show until the page arrives.
  useEffect(() => {
    void ledgerCubit.loadTransactions(userId);
  }, [ledgerCubit, userId]);
  useLedgerFollowsBalance(balance, ledgerCubit, userId);
  const onScroll = () => {
    const el = scroller.current;
    // The next page is asked for within 200 pixels of the end. With 2000 pixels of content in an
    // 800 pixel view, that starts at a scrollTop of 1000. Scroll events keep firing in that zone;
    // loadMore ignores them while the same offset is being read or when no page is left.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - 200) void ledgerCubit.loadMore(userId);
  };
  // The earned state has to count here as well, or the header would drop to 0 during the moment
  // between a rise and the Loaded state that follows it. In the empty and error states there is no
  // record and the header shows 0.
  const record = balance instanceof CoinBalanceLoaded || balance instanceof CoinBalanceCoinEarned ? balance.balance : undefined;
  // Stays undefined while the ledger is Initial, which leaves the space under the heading blank
  // until the effect above starts the load.
  let rows;
  if (ledger instanceof CoinTransactionsLoading) rows = [0, 1, 2, 3, 4].map((i) => <Skeleton key={i} variant="rounded" height={64} />);
  else if (ledger instanceof CoinTransactionsError) rows = <div style={{ color: scheme.error, textAlign: 'center' }}>{errorMessage(ledger.message, tr)}</div>;
  else if (ledger instanceof CoinTransactionsLoaded)
    rows =
      ledger.transactions.length === 0 ? (
        <CoinEmptyState />
      ) : (
        <>
          {ledger.transactions.map((t) => (
            <CoinTransactionTile key={t.id} transaction={t} />
          ))}
          {ledger.hasMore && (
            <div style={{ display: 'grid', placeItems: 'center', padding: 12 }}>
              <CircularProgress size={24} />
            </div>
          )}
        </>
      );
  return (
    <PremiumBackground>
      <div style={{ height: 'var(--app-screen-height, 100dvh)', display: 'flex', flexDirection: 'column' }}>
        <AppTopBar title={tr('coins.title')} />
        <div ref={scroller} onScroll={onScroll} data-coin-screen="" style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {balance instanceof CoinBalanceLoading ? (
            <Skeleton variant="rounded" height={140} />
          ) : (
            <CoinBalanceHeader balance={record?.balance ?? 0} cumulativePoints={record?.cumulativePoints ?? 0} />
          )}
          <HowToEarnCard />
          <div style={{ fontWeight: 700, color: scheme.onSurface }}>{tr('coins.transaction_history')}</div>
          {rows}
        </div>
      </div>
    </PremiumBackground>
  );
}
