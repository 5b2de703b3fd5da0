/*
 * Reads and writes a subscription tier row, refusing an incomplete one. A generic helper looks up
 * a key and runs a type guard on the value, so checking and narrowing happen in one step; the
 * small guards supply the rule for each kind.
 */
import { SubscriptionTier } from '../../domain/entities/subscription-tier.ts';
import type { JsonRow } from './wire-values.ts';

/**
 * A missing key arrives as undefined, which fails all four guards, so absence and a wrong kind
 * raise the same error.
 */
function required<T>(json: JsonRow, key: string, kind: string, check: (v: unknown) => v is T): T {
  const v = json[key];
  if (!check(v)) throw new TypeError(`subscription tier "${key}" is not ${kind}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * NaN and the infinities are refused, although typeof calls them numbers.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInteger = (v: unknown): v is number => Number.isInteger(v);
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** A `subscription_tiers` row; every key is required. */
export class SubscriptionTierModel extends SubscriptionTier {
  static fromJson(json: JsonRow): SubscriptionTierModel {
    return new SubscriptionTierModel({
      id: required(json, 'id', 'a text', isText),
      name: required(json, 'name', 'a text', isText),
      durationDays: required(json, 'duration_days', 'an integer', isInteger),
      price: required(json, 'price', 'a number', isNumber),
      isActive: required(json, 'is_active', 'a boolean', isBoolean),
    });
  }

  toJson(): JsonRow {
    return { id: this.id, name: this.name, duration_days: this.durationDays, price: this.price, is_active: this.isActive };
  }
}
