import { westernDigits } from '../../../core/utils/locale-format.ts';

/** A coin amount as typed: digits with an optional sign within the 64-bit range; nothing for 0 or anything else. */
export function parseCoinAmount(text: string): number | undefined {
  const t = westernDigits(text).trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const big = BigInt(t);
  if (big > 9223372036854775807n || big < -9223372036854775808n || big === 0n) return undefined;
  return Number(big);
}
