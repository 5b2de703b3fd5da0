/*
 * Pins down what Cubit inherits from the state holder: deep freezing, notification of listeners,
 * skipping of equal states, closing and streaming. A counter cubit exposes the protected emit
 * methods so the tests can drive them directly. The last group checks statesEqual on its own, the
 * comparison by structure that state updates rely on.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit.ts';
import { StateHolderClosedError, statesEqual } from './state-holder.ts';

interface Counter {
  count: number;
  tags: string[];
  meta?: { at: Date; nested: { deep: number[] } };
}

class CounterCubit extends Cubit<Counter> {
  closedTimes = 0;
  constructor(initial: Counter = { count: 0, tags: [] }) {
    super(initial);
  }
  set(s: Counter) {
    this.emit(s);
  }
  /**
   * The variant for work that may finish after close: it drops the state where set would throw.
   */
  setIfOpen(s: Counter) {
    this.emitIfOpen(s);
  }
  protected override async onClose() {
    this.closedTimes++;
  }
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
/**
 * Has the same fields as Point, so a comparison can tell the two apart by class alone.
 */
class OtherPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('Cubit', () => {
  it('freezes the initial and every emitted state all the way down, but not the builtins inside', () => {
    const c = new CounterCubit({ count: 1, tags: ['a'] });
    expect(Object.isFrozen(c.state)).toBe(true);
    expect(Object.isFrozen(c.state.tags)).toBe(true);

    const at = new Date(0);
    c.set({ count: 2, tags: ['b'], meta: { at, nested: { deep: [1] } } });
    const s = c.state;
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (s as { count: number }).count = 3;
    }).toThrow(TypeError);
    expect(() => s.tags.push('c')).toThrow(TypeError);
    expect(() => s.meta!.nested.deep.push(2)).toThrow(TypeError);
    expect(Object.isFrozen(at)).toBe(false);
    expect(() => at.setFullYear(2000)).not.toThrow();
  });

  it('emits to every listener, in order, until they unsubscribe', () => {
    const c = new CounterCubit();
    const seen: string[] = [];
    const offA = c.subscribe((s) => seen.push(`a${s.count}`));
    c.subscribe((s) => seen.push(`b${s.count}`));
    c.set({ count: 1, tags: [] });
    // The first listener leaves between the two emits, so it hears 1 but not 2, while the second
    // hears both in turn.
    offA();
    c.set({ count: 2, tags: [] });
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(c.state.count).toBe(2);
  });

  it('does not emit a state equal to the current one', () => {
    const c = new CounterCubit({ count: 1, tags: ['x'], meta: { at: new Date(5), nested: { deep: [1, 2] } } });
    const before = c.state;
    let calls = 0;
    c.subscribe(() => calls++);
    // Every object here is new, so comparing references would see a change. The state must stay
    // the very same object, which lets readers rely on identity.
    c.set({ count: 1, tags: ['x'], meta: { at: new Date(5), nested: { deep: [1, 2] } } });
    expect(calls).toBe(0);
    expect(c.state).toBe(before);
    // A single millisecond in the nested date is the whole difference, and it is enough to notify.
    c.set({ count: 1, tags: ['x'], meta: { at: new Date(6), nested: { deep: [1, 2] } } });
    expect(calls).toBe(1);
  });

  it('throws StateHolderClosedError on emit after close, and emitIfOpen stays silent', async () => {
    const c = new CounterCubit();
    let calls = 0;
    c.subscribe(() => calls++);
    await c.close();
    expect(c.isClosed).toBe(true);
    expect(() => c.set({ count: 9, tags: [] })).toThrow(StateHolderClosedError);
    expect(() => c.set({ count: 9, tags: [] })).toThrow('Cannot emit new states after calling close on CounterCubit.');
    expect(() => c.setIfOpen({ count: 9, tags: [] })).not.toThrow();
    expect(c.state.count).toBe(0);
    expect(calls).toBe(0);
  });

  it('closes once however often close is called', async () => {
    const c = new CounterCubit();
    // The second call comes before the first has been awaited, and the third after closing is
    // done; onClose must still run once.
    await Promise.all([c.close(), c.close()]);
    await c.close();
    expect(c.closedTimes).toBe(1);
  });

  it('streams later states and ends the stream at close', async () => {
    const c = new CounterCubit();
    // Starts consuming right away and keeps its promise for later. The loop ends when the stream
    // does, so a stream that ignored close would leave this promise pending.
    const collected = (async () => {
      const out: number[] = [];
      for await (const s of c.stream()) out.push(s.count);
      return out;
    })();
    await Promise.resolve(); // let the stream subscribe
    // Both states are set without giving the consumer a turn, so the stream has to hold on to 1
    // while 2 arrives.
    c.set({ count: 1, tags: [] });
    c.set({ count: 2, tags: [] });
    await c.close();
    expect(await collected).toEqual([1, 2]);
  });
});

describe('statesEqual', () => {
  // Rows are two values and the expected answer. A key present with undefined differs from a
  // missing key, array order counts, map values are compared by content, NaN equals itself, and
  // equal fields in different classes do not match.
  it.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [new Date(1), new Date(1), true],
    [new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    [new Set([1, 2]), new Set([1, 3]), false],
    [new Point(1, 2), new Point(1, 2), true],
    [new Point(1, 2), new OtherPoint(1, 2), false],
    [Number.NaN, Number.NaN, true],
    [null, undefined, false],
  ])('%j equals %j: %s', (a, b, expected) => {
    expect(statesEqual(a, b)).toBe(expected);
  });
});
