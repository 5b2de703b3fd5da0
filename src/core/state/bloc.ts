import { StateHolder } from './state-holder.ts';

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events. Events are handled one at a time in arrival order: a handler
 * that awaits holds back the next event until it finishes.
 */
export abstract class Bloc<E, S> extends StateHolder<S> {
  private readonly handlers: { matches: (e: E) => boolean; handler: Handler<any, S> }[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(initial: S) {
    super(initial);
  }

  /** Registers the handler of events that the guard accepts (a class or a predicate). */
  protected on<T extends E>(
    guard: (abstract new (...args: any[]) => T) | ((e: E) => e is T),
    handler: Handler<T, S>,
  ): void {
    // A type guard written as a function declaration has a prototype too, so only class
    // syntax marks an event class.
    const matches = isClass(guard)
      ? (e: E) => e instanceof (guard as abstract new (...args: any[]) => T)
      : (guard as (e: E) => boolean);
    this.handlers.push({ matches, handler });
  }

  /** Queues an event; resolves when it has been handled. Events added after close are dropped. */
  add(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const run = async () => {
      if (this.isClosed) return;
      const entry = this.handlers.find((h) => h.matches(event));
      if (!entry) throw new Error(`${this.constructor.name}: no handler for event ${describe(event)}`);
      // A handler still running when the bloc closes may finish; its later emits are dropped.
      await entry.handler(event, (s) => this.emitIfOpen(s));
    };
    const next = this.queue.then(run, run);
    this.queue = next.catch((e) => this.onError(e));
    return next;
  }

  /** Reports an error thrown by a handler; the queue goes on with the next event. */
  protected onError(error: unknown): void {
    console.error(`[${this.constructor.name}]`, error);
  }
}

function isClass(fn: unknown): boolean {
  return typeof fn === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(fn));
}

function describe(event: unknown): string {
  if (event && typeof event === 'object') {
    const type = (event as { type?: unknown }).type;
    return typeof type === 'string' ? type : event.constructor.name;
  }
  return String(event);
}
