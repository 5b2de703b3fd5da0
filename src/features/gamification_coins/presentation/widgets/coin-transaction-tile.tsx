/*
 * Renders one coin ledger row and words its age. The tile passes its own clock value, translator
 * and locale to transactionAge, which depends on nothing else and can be checked with fixed dates.
 */
import { differenceInDays, differenceInHours, differenceInMinutes } from 'date-fns';
import { useAppScheme } from '../../../../core/extensions/context-extension.ts';
import { useTr, type TrOptions } from '../../../../core/i18n/index.ts';
import { formatDate } from '../../../../core/utils/locale-format.ts';
import { CoinDirection, type CoinTransaction } from '../../domain/entities/coin-transaction.ts';

/**
 * An event without an entry here falls back to the coin emoji in the tile.
 */
const emojis: Record<string, string> = {
  workout_complete: '🏋️',
  habits_all_complete: '🧘',
  pomodoro_complete: '📚',
  meals_all_complete: '🍽️',
};

/** How long ago, in whole units: a date after 7 days, then days, hours, minutes, else "just now". */
export function transactionAge(createdAt: Date, now: Date, tr: (key: string, options?: TrOptions) => string, locale: string): string {
  // The date-fns differences drop fractions, so 7 days and 23 hours still reads as 7 days ago, and
  // the date takes over at 8 full days. Likewise 90 minutes gives 1 hour. A createdAt slightly
  // ahead of now yields no positive unit and ends at "just now".
  const days = differenceInDays(now, createdAt);
  if (days > 7) return formatDate(createdAt, 'date', locale);
  if (days >= 1) return tr('coins.age.days_ago', { count: days });
  const hours = differenceInHours(now, createdAt);
  if (hours >= 1) return tr('coins.age.hours_ago', { count: hours });
  const minutes = differenceInMinutes(now, createdAt);
  if (minutes >= 1) return tr('coins.age.minutes_ago', { count: minutes });
  return tr('coins.age.just_now');
}

/** One ledger row: its source, how long ago, and the signed amount. */
export function CoinTransactionTile({ transaction, now = new Date() }: { transaction: CoinTransaction; now?: Date }) {
  const { tr, locale } = useTr();
  const scheme = useAppScheme();
  // The sign and colour come from the direction, not from the number: an amount of 20 prints "+20"
  // when earned and "-20" otherwise.
  const earn = transaction.direction === CoinDirection.earn;
  return (
    <div data-coin-transaction={transaction.id} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, background: scheme.surfaceContainer }}>
      <span
        aria-hidden="true"
        style={{ width: 40, height: 40, borderRadius: 20, display: 'grid', placeItems: 'center', background: scheme.surfaceContainerHighest, fontSize: 20, flex: 'none' }}
      >
        {emojis[transaction.sourceEvent] ?? '🪙'}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-coin-label="" style={{ fontWeight: 600, color: scheme.onSurface }}>
          {tr(`coins.${transaction.sourceEvent}`)}
        </div>
        <div style={{ fontSize: 12, color: scheme.onSurfaceVariant }}>{transactionAge(transaction.createdAt, now, tr, locale)}</div>
      </div>
      <span data-coin-amount="" dir="ltr" style={{ fontWeight: 700, color: earn ? '#2E7D32' : '#C62828' }}>
        {`${earn ? '+' : '-'}${transaction.amount}`}
      </span>
    </div>
  );
}
