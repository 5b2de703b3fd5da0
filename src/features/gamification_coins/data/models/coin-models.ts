/*
 * Turns untyped database rows into coin entities, checking each column on the way. The small
 * readers throw on a wrong type instead of converting it, so one bad column fails the whole row
 * and no half-filled model is created.
 */
import { CoinBalance } from '../../domain/entities/coin-balance.ts';
import { CoinDirection, CoinTransaction } from '../../domain/entities/coin-transaction.ts';

type Row = Record<string, unknown>;

function text(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(`coin row "${key}" is not a text`);
  return v;
}

/**
 * Number.isInteger also turns away NaN, Infinity and fractions such as 1.5.
 */
function integer(row: Row, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`coin row "${key}" is not an integer`);
  return v;
}

/**
 * An unparsable string gives a Date holding NaN instead of throwing, so the check here keeps such
 * a date out of the models.
 */
function time(row: Row, key: string): Date {
  const t = new Date(text(row, key));
  if (Number.isNaN(t.getTime())) throw new RangeError(`coin row "${key}" is not an ISO-8601 time`);
  return t;
}

export class CoinBalanceModel extends CoinBalance {
  /** A null or mistyped column fails. */
  static fromRow(row: Row): CoinBalanceModel {
    return new CoinBalanceModel(text(row, 'id'), text(row, 'user_id'), integer(row, 'balance'), integer(row, 'cumulative_points'), time(row, 'created_at'), time(row, 'updated_at'));
  }
}

export class CoinTransactionModel extends CoinTransaction {
  /** Only "spend" exactly is a spend; a null or mistyped required column fails. */
  static fromRow(row: Row): CoinTransactionModel {
    // The one optional column: null and undefined both become null, but a value of another type,
    // such as a number, still fails.
    const reference = row.reference_id;
    if (reference !== null && reference !== undefined && typeof reference !== 'string') throw new TypeError('coin row "reference_id" is not a text');
    return new CoinTransactionModel(
      text(row, 'id'),
      text(row, 'user_id'),
      integer(row, 'amount'),
      text(row, 'direction') === 'spend' ? CoinDirection.spend : CoinDirection.earn,
      text(row, 'source_event'),
      (reference as string | null | undefined) ?? null,
      time(row, 'created_at'),
    );
  }
}
