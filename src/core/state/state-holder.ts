export type Listener<S> = (state: S) => void;

/** Thrown when a closed holder is asked to emit. */
export class StateHolderClosedError extends Error {
  constructor(holder: string) {
    super(`Cannot emit new states after calling close on ${holder}.`);
    this.name = 'StateHolderClosedError';
  }
}

/** Structural equality of plain states, so emitting an equal copy is not a change. */
export function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((v, i) => statesEqual(v, bb[i]));
  }
  if (a instanceof Map || a instanceof Set) {
    const ea = [...a.entries()];
    const eb = [...(b as Map<unknown, unknown>).entries()];
    return ea.length === eb.length && ea.every((v, i) => statesEqual(v, eb[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && statesEqual((a as any)[k], (b as any)[k]));
}

const MUTABLE_BUILTINS = [Date, Map, Set, WeakMap, WeakSet, ArrayBuffer, Promise];

/** Freezes plain data and state classes all the way down; builtins and views keep their behaviour. */
function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (ArrayBuffer.isView(value) || MUTABLE_BUILTINS.some((c) => value instanceof c)) return value;
  Object.freeze(value);
  for (const v of Object.values(value as object)) deepFreeze(v);
  return value;
}

/**
 * The base of every state holder: one current state, listeners, and the rules that states are
 * immutable, equal states are not emitted again and nothing is emitted after close.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;

  protected constructor(initial: S) {
    this.current = deepFreeze(initial);
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Subscribes to later states; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An async iterator of later states, ending when the holder closes. */
  async *stream(): AsyncGenerator<S> {
    const queue: S[] = [];
    let wake: (() => void) | undefined;
    const unsubscribe = this.subscribe((s) => {
      queue.push(s);
      wake?.();
    });
    const onClose = () => wake?.();
    this.closeWaiters.add(onClose);
    try {
      while (true) {
        if (queue.length) {
          yield queue.shift()!;
          continue;
        }
        if (this.closed) return;
        await new Promise<void>((r) => (wake = r));
        wake = undefined;
      }
    } finally {
      unsubscribe();
      this.closeWaiters.delete(onClose);
    }
  }

  private readonly closeWaiters = new Set<() => void>();

  protected emit(state: S): void {
    if (this.closed) throw new StateHolderClosedError(this.constructor.name);
    if (statesEqual(state, this.current)) return;
    this.current = deepFreeze(state);
    for (const l of [...this.listeners]) l(this.current);
  }

  /** Emits unless closed; for holders whose late async results may arrive after close. */
  protected emitIfOpen(state: S): void {
    if (!this.closed) this.emit(state);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    for (const w of [...this.closeWaiters]) w();
    await this.onClose();
  }

  /** Override to release resources (subscriptions, timers) when the holder closes. */
  protected async onClose(): Promise<void> {}
}
