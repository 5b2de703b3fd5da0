/*
 * Exercises the two-sided result through one success and one failure shared by the cases. Nothing
 * here changes them, as map and flatMap return new results. The last table covers equality, where
 * the side counts as well as the value.
 */
import { describe, expect, it } from 'vitest';
import { Either, left, right } from './either.ts';
import { CacheFailure, networkFailure, ServerFailure, type Failure } from './failure.ts';

describe('Either', () => {
  const ok: Either<Failure, number> = right(2);
  const bad: Either<Failure, number> = left(new CacheFailure('disk full'));

  it('folds to the side it holds', () => {
    expect(ok.fold(() => 'failure', (v) => `value ${v}`)).toBe('value 2');
    expect(bad.fold((f) => f.message, () => 'value')).toBe('disk full');
  });

  it('maps and flat-maps the success side only', () => {
    expect(ok.map((v) => v * 10).getOrElse(() => 0)).toBe(20);
    expect(bad.map((v) => v * 10).getLeft()?.message).toBe('disk full');
    // 2 > 1, so the success turns into a failure; toBe also shows that the very same failure
    // object comes through.
    expect(ok.flatMap((v) => (v > 1 ? left<Failure, number>(networkFailure) : right(v))).getLeft()).toBe(networkFailure);
    expect(ok.flatMap((v) => right(v + 1)).getRight()).toBe(3);
    expect(bad.flatMap(() => right(99)).isLeft()).toBe(true);
  });

  it('getOrElse and getLeft read one side with a fallback', () => {
    expect(bad.getOrElse(() => -1)).toBe(-1);
    expect(ok.getLeft()).toBeUndefined();
  });

  // getRight gives undefined here as it does for a failure, so only isRight tells the two apart.
  it('holds an empty success value for operations that return nothing', () => {
    const done: Either<Failure, void> = right(undefined);
    expect(done.isRight()).toBe(true);
    expect(done.getRight()).toBeUndefined();
  });

  // The fourth row holds 1 on both sides: differing sides make the results unequal before any
  // value is compared.
  it.each([
    [right(1), right(1), true],
    [right({ a: [1, 2] }), right({ a: [1, 2] }), true],
    [right(1), right(2), false],
    [right(1), left(1), false],
    [left(new ServerFailure('x')), left(new ServerFailure('x')), true],
    [left(new ServerFailure('x')), left(new CacheFailure('x')), false],
    [left(networkFailure), left(networkFailure), true],
  ])('compares by value (%#)', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
