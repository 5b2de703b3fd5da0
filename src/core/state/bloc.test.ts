/*
 * Checks the event queue of Bloc through a small bloc that writes what its handlers do into its
 * own state. Handlers can be held at a gate, so the tests decide when one finishes and can look at
 * the log while later events wait. The log then shows order, failure handling and what closing
 * drops.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc.ts';

class Started {
  constructor(readonly label: string) {}
}
class Failing {}
interface Tick {
  type: 'tick';
  n: number;
}
type Event = Started | Failing | Tick | { type: 'unknown' };

function isTick(e: Event): e is Tick {
  return (e as Tick).type === 'tick';
}

/** A gate a handler waits on, opened by the test: no timers. */
function gate() {
  let open!: () => void;
  // The executor runs synchronously, so open is assigned before the function returns.
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

/** Lets every pending promise callback run (one turn of the event loop; no timing involved). */
const settle = () => new Promise<void>((r) => setImmediate(r));

class LogBloc extends Bloc<Event, { log: string[] }> {
  readonly errors: unknown[] = [];
  /**
   * A label without a gate yields undefined, and awaiting that lets the handler go on without
   * being held.
   */
  readonly gates = new Map<string, Promise<void>>();

  constructor() {
    super({ log: [] });
    this.on(Started, async (e, emit) => {
      this.note(`start ${e.label}`, emit);
      await this.gates.get(e.label);
      this.note(`end ${e.label}`, emit);
    });
    this.on(Failing, async () => {
      throw new Error('boom');
    });
    this.on(isTick, (e, emit) => this.note(`tick ${e.n}`, emit));
  }

  private note(line: string, emit: (s: { log: string[] }) => void) {
    // Builds a new array because emitted states are frozen; pushing onto the current log would
    // throw.
    emit({ log: [...this.state.log, line] });
  }

  /**
   * Collects errors in place of the inherited console output, so tests can compare them.
   */
  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order, even when a handler awaits', async () => {
    const b = new LogBloc();
    const g = gate();
    b.gates.set('a', g.opened);
    const done = [b.add(new Started('a')), b.add(new Started('b')), b.add({ type: 'tick', n: 1 })];
    await settle();
    expect(b.state.log).toEqual(['start a']); // "b" waits for "a"
    g.open();
    await Promise.all(done);
    expect(b.state.log).toEqual(['start a', 'end a', 'start b', 'end b', 'tick 1']);
  });

  it('picks handlers by class and by a type-guard function declaration', async () => {
    // Tick events are plain objects and can match through isTick alone, while Started is matched
    // by instanceof; both paths run here.
    const b = new LogBloc();
    await b.add({ type: 'tick', n: 7 });
    await b.add(new Started('x'));
    expect(b.state.log).toEqual(['tick 7', 'start x', 'end x']);
  });

  it('goes on with the next event after a handler fails, reporting the error', async () => {
    const b = new LogBloc();
    const failed = b.add(new Failing());
    const next = b.add({ type: 'tick', n: 2 });
    // The failure shows up twice: the promise returned by add rejects for its caller, and the
    // queue's own caught copy goes to onError, which lets the tick run.
    await expect(failed).rejects.toThrow('boom');
    await next;
    expect(b.state.log).toEqual(['tick 2']);
    expect(b.errors.map((e) => (e as Error).message)).toEqual(['boom']);
  });

  it('reports an event without a handler and goes on', async () => {
    const b = new LogBloc();
    await expect(b.add({ type: 'unknown' })).rejects.toThrow('LogBloc: no handler for event unknown');
    await b.add({ type: 'tick', n: 3 });
    expect(b.state.log).toEqual(['tick 3']);
  });

  it('drops events added after close and queued events not yet started', async () => {
    const b = new LogBloc();
    const g = gate();
    b.gates.set('a', g.opened);
    const running = b.add(new Started('a'));
    const queued = b.add({ type: 'tick', n: 1 });
    await settle();
    expect(b.state.log).toEqual(['start a']);
    // Closing comes before the gate opens, so "end a" is emitted too late and the queued tick
    // finds the bloc closed when its turn comes. Both promises still resolve.
    await b.close();
    g.open();
    await running; // the running handler ends; its late emit is dropped, not thrown
    await queued;
    await b.add({ type: 'tick', n: 2 });
    expect(b.state.log).toEqual(['start a']);
    expect(b.errors).toEqual([]);
  });
});
