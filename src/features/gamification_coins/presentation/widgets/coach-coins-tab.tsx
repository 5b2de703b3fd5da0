/*
 * Lets a coach see one client's coins and adjust them. CoachCoinsTab creates the balance and
 * ledger cubits over one shared repository, and CoinsContent and TransactionList read them through
 * the providers. An adjustment goes to the backend by a remote call and does not touch either
 * cubit: the new figures arrive through the balance watch, and useLedgerFollowsBalance then reads
 * the first ledger page again.
 */
import { LoadMoreRow } from '../../../../core/widgets/load-more-row.tsx';
import { useEffect, useRef, useState } from 'react';
import type { SupabaseClient } from '@supabase/supabase-js';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import TuneIcon from '@mui/icons-material/Tune';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { errorMessage } from '../../../../core/errors/error-text.ts';
import { useTr } from '../../../../core/i18n/index.ts';
import { MultiHolderProvider, useHolder, useHolderState } from '../../../../core/state/index.ts';
import { showToast, useUiContext } from '../../../../core/widgets/index.ts';
import { CoinBalanceCubit } from '../cubit/coin-balance-cubit.ts';
import { CoinBalanceCoinEarned, CoinBalanceLoaded, CoinBalanceLoading } from '../cubit/coin-balance-state.ts';
import { CoinTransactionsCubit } from '../cubit/coin-transactions-cubit.ts';
import { CoinTransactionsError, CoinTransactionsLoaded, CoinTransactionsLoading } from '../cubit/coin-transactions-state.ts';
import { CoinBalanceHeader } from './coin-balance-header.tsx';
import { CoinTransactionTile } from './coin-transaction-tile.tsx';
import { parseCoinAmount } from '../coin-amount.ts';
import { coinServices } from '../coin-services.ts';
import { useLedgerFollowsBalance } from '../ledger-follows-balance.ts';

function TransactionList({ clientId }: { clientId: string }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const cubit = useHolder(CoinTransactionsCubit);
  const state = useHolderState(cubit);
  if (state instanceof CoinTransactionsLoading) return <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}><CircularProgress /></div>;
  if (state instanceof CoinTransactionsError) return <div style={{ color: scheme.error, textAlign: 'center', padding: 32 }}>{errorMessage(state.message, tr)}</div>;
  // Only the Initial state gets this far, before the load has begun, so there is nothing to draw
  // yet.
  if (!(state instanceof CoinTransactionsLoaded)) return null;
  if (state.transactions.length === 0)
    return (
      <div data-tab-message="empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 32, color: scheme.onSurfaceVariant }}>
        <ReceiptLongIcon style={{ fontSize: 56, opacity: 0.6 }} />
        {tr('coins.no_transactions')}
      </div>
    );
  return (
    <div data-coin-transactions="" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {state.transactions.map((t) => (
        <CoinTransactionTile key={t.id} transaction={t} />
      ))}
      {/* A fresh row per page: one still in view after a page arrives is seen again. */}
      {state.hasMore ? <LoadMoreRow marker="more-row" key={state.transactions.length} onShown={() => void cubit.loadMore(clientId)} /> : <div />}
    </div>
  );
}

/**
 * Collects an amount and an optional reason and sends them as one adjustment. The fields are local
 * state, and the parent mounts the dialog only while adjusting, so each opening starts with blank
 * fields.
 */
function AdjustCoinsDialog({ clientId, backend, onClose }: { clientId: string; backend: SupabaseClient; onClose: () => void }) {
  const { tr } = useTr();
  const ui = useUiContext();
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Tells the code after the await whether the dialog is still mounted. A ref is used because
  // submit reads the current value later, where a state variable would keep the value from the
  // render that started it.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount, since React's Strict Mode runs the cleanup and then the effect once more
    // in development; without this line the ref would stay false and every answer would be
    // dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const submit = async () => {
    // "+50" becomes 50 and "-20" becomes -20. Text such as "0" or "1.5" parses to undefined:
    // nothing is sent and the dialog stays as it is.
    const value = parseCoinAmount(amount);
    if (value === undefined) return;
    // Disables the submit button until the answer is in, so a second click does not send the
    // adjustment twice.
    setSubmitting(true);
    // A blank reason is replaced by a code chosen from the sign: 50 sends 'coach_reward' and -20
    // sends 'coach_penalty'. Zero cannot reach that choice, because parseCoinAmount has already
    // turned it away.
    const why = reason.trim();
    const { error } = await backend.rpc('coach_adjust_coins', {
      p_client_id: clientId,
      p_amount: value,
      p_reason: why !== '' ? why : value > 0 ? 'coach_reward' : 'coach_penalty',
    });
    // If the dialog was closed during the call, its answer shows no toast and changes no state.
    // Closing does not cancel the call, so the adjustment can still take effect.
    if (!open.current) return;
    // A refusal by the backend comes back as a value in the result, not as an exception. The
    // dialog then stays open with the typed values, ready for another try; only success closes it.
    if (error) showToast(ui, tr('coins.adjust_error'), 'error');
    else {
      showToast(ui, tr('coins.adjust_success'), 'success');
      onClose();
    }
    setSubmitting(false);
  };
  return (
    <Dialog open onClose={onClose} data-adjust-coins="">
      <DialogTitle>{tr('coins.adjust_coins_title')}</DialogTitle>
      <DialogContent style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingTop: 8 }}>
        <TextField
          label={tr('coins.adjust_amount')}
          placeholder="+50, -20"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-field': 'amount', dir: 'ltr' } }}
          style={{ marginTop: 6 }}
        />
        <TextField
          label={tr('coins.adjust_reason')}
          placeholder={tr('coins.adjust_reason_hint')}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'data-field': 'reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{tr('common.cancel')}</Button>
        <Button variant="contained" data-action="adjust-submit" disabled={submitting} onClick={() => void submit()}>
          {submitting ? <CircularProgress size={18} /> : tr('coins.adjust_submit')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function CoinsContent({ clientId, backend }: { clientId: string; backend: SupabaseClient }) {
  const { tr } = useTr();
  const scheme = useAppScheme();
  const state = useHolderState(useHolder(CoinBalanceCubit));
  const transactions = useHolder(CoinTransactionsCubit);
  const [adjusting, setAdjusting] = useState(false);
  // Undefined in the empty and error states, where the header below shows 0. The earned state
  // carries a balance too, so the figure does not blink to 0 after a reward.
  const held = state instanceof CoinBalanceLoaded || state instanceof CoinBalanceCoinEarned ? state.balance : undefined;
  useLedgerFollowsBalance(state, transactions, clientId);
  return (
    <div data-coins-tab="" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {state instanceof CoinBalanceLoading ? (
        <Skeleton variant="rounded" height={150} data-skeleton="" />
      ) : (
        <CoinBalanceHeader balance={held?.balance ?? 0} cumulativePoints={held?.cumulativePoints ?? 0} />
      )}
      <Button variant="contained" data-action="adjust-coins" startIcon={<TuneIcon />} onClick={() => setAdjusting(true)}>
        {tr('coins.adjust_coins')}
      </Button>
      <div style={{ fontWeight: 700, fontSize: 16, color: scheme.onSurface }}>{tr('coins.transaction_history')}</div>
      <TransactionList clientId={clientId} />
      {adjusting && <AdjustCoinsDialog clientId={clientId} backend={backend} onClose={() => setAdjusting(false)} />}
    </div>
  );
}

/** The coins tab of the coach's client hub: the balance, the ledger and the coach's adjustment; its holders live with the tab. */
export function CoachCoinsTab({ clientId }: { clientId: string }) {
  // The state initialiser runs once per mount, so both cubits share one repository for the life of
  // the tab; calling repository() in the render body would ask for another one on every render.
  const [repository] = useState(() => coinServices().repository());
  return (
    <MultiHolderProvider
      providers={[
        { type: CoinBalanceCubit, create: () => new CoinBalanceCubit(repository, clientId) },
        {
          type: CoinTransactionsCubit,
          create: () => {
            const cubit = new CoinTransactionsCubit(repository);
            // The first page is asked for here because CoinsContent has no effect that does it.
            // The balance cubit needs no such call, since its constructor starts the watch.
            void cubit.loadTransactions(clientId);
            return cubit;
          },
        },
      ]}
    >
      <CoinsContent clientId={clientId} backend={coinServices().backend()} />
    </MultiHolderProvider>
  );
}
