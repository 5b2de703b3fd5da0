/*
 * Carries a failure or a value as one object, so callers handle both outcomes without exceptions.
 * The base class builds its readers and transformations on fold, which asks the instance for its
 * side and runs just the matching callback. The two subclasses supply the side and the read-only
 * value.
 */
import { statesEqual } from '../state/index.ts';

/**
 * A two-sided result: either a failure (left) or a value (right). Operations return
 * `Either<Failure, T>`; readers usually `fold` it.
 */
export abstract class Either<L, R> {
  abstract isLeft(): this is Left<L, R>;
  abstract isRight(): this is Right<L, R>;

  /**
   * A false isLeft() does not narrow `this` to Right, hence the cast.
   */
  fold<T>(onLeft: (left: L) => T, onRight: (right: R) => T): T {
    return this.isLeft() ? onLeft(this.value) : onRight((this as unknown as Right<L, R>).value);
  }

  map<T>(f: (right: R) => T): Either<L, T> {
    return this.fold<Either<L, T>>((l) => left(l), (r) => right(f(r)));
  }

  /**
   * The result of `f` is returned unwrapped, so a step that can fail itself can turn a success
   * into a failure.
   */
  flatMap<T>(f: (right: R) => Either<L, T>): Either<L, T> {
    return this.fold<Either<L, T>>((l) => left(l), f);
  }

  /**
   * The fallback is a function, so it runs for a failure only.
   */
  getOrElse(fallback: () => R): R {
    return this.fold(fallback, (r) => r);
  }

  /** The failure side, or undefined on success. */
  getLeft(): L | undefined {
    return this.fold(
      (l) => l,
      () => undefined,
    );
  }

  /** The value, or undefined on failure. */
  getRight(): R | undefined {
    return this.fold(
      () => undefined,
      (r) => r,
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Either) || other.isLeft() !== this.isLeft()) return false;
    const a = this.isLeft() ? this.value : (this as unknown as Right<L, R>).value;
    const b = other.isLeft() ? other.value : (other as Right<unknown, unknown>).value;
    // A value with its own equals method decides for itself; the optional chaining lets null and
    // undefined pass on to statesEqual.
    const eq = (a as { equals?: unknown } | null | undefined)?.equals;
    if (typeof eq === 'function') return Boolean(eq.call(a, b));
    return statesEqual(a, b);
  }
}

export class Left<L, R> extends Either<L, R> {
  constructor(readonly value: L) {
    super();
  }
  isLeft(): this is Left<L, R> {
    return true;
  }
  isRight(): this is Right<L, R> {
    return false;
  }
}

export class Right<L, R> extends Either<L, R> {
  constructor(readonly value: R) {
    super();
  }
  isLeft(): this is Left<L, R> {
    return false;
  }
  isRight(): this is Right<L, R> {
    return true;
  }
}

export function left<L, R = never>(value: L): Either<L, R> {
  return new Left<L, R>(value);
}

export function right<R, L = never>(value: R): Either<L, R> {
  return new Right<L, R>(value);
}
