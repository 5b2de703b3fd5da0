/*
 * Checks when a Late field may be read and assigned: a read needs an earlier set, and only a
 * write-once field refuses another.
 */
import { describe, expect, it } from 'vitest';
import { Late, LateInitializationError } from './late.ts';

describe('Late', () => {
  it('fails to read before it is set', () => {
    const f = new Late<number>('supabase');
    expect(() => f.get()).toThrow(new LateInitializationError("LateInitializationError: Field 'supabase' has not been initialized."));
    f.set(1);
    f.set(2);
    expect(f.get()).toBe(2);
  });

  it('a write-once field fails on its second assignment, naming the field', () => {
    const f = new Late<string>('thresholdRepository', true);
    f.set('a');
    // The refusal comes before the value is touched, so "a" survives.
    expect(() => f.set('b')).toThrow("LateInitializationError: Field 'thresholdRepository' has already been initialized.");
    expect(f.get()).toBe('a');
  });
});
