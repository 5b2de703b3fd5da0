/*
 * Exercises the React side of the state holders in a rendered DOM: providers that create, share
 * and close holders, and hooks that read them. Factories record the holders they build, so a test
 * can follow their number and whether they were closed. Changes run inside act so that React
 * applies them before the assertions. The later tests pass a holder directly to the hooks and
 * count renders or heard changes.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit.ts';
import { droppedRenderMs, HolderProvider, MultiHolderProvider, useHolder, useHolderListener, useHolderSelector, useHolderState } from './react.tsx';

class CountCubit extends Cubit<{ n: number; items: number[] }> {
  constructor() {
    super({ n: 0, items: [] });
  }
  inc() {
    // Adds the new number to the items: from n 0 and [] one call gives n 1 and [1], the next n 2
    // and [1, 2]. Copies are needed because the current state is frozen.
    this.emit({ ...this.state, n: this.state.n + 1, items: [...this.state.items, this.state.n + 1] });
  }
}
class NameCubit extends Cubit<string> {
  constructor() {
    super('ada');
  }
  rename(s: string) {
    this.emit(s);
  }
}

/** Counts holder creations so the test sees when (and whether) the provider builds one. */
function factory() {
  const made: CountCubit[] = [];
  // The comma expression records the new holder first and then returns that same one.
  return { made, create: () => (made.push(new CountCubit()), made.at(-1)!) };
}

/**
 * An async act lets pending effects and promise callbacks finish; the closing tests wait for it
 * after an unmount before looking at isClosed.
 */
const flush = () => act(async () => {});

function Count() {
  // Passing the class looks the holder up in a provider above; the hook tests further down pass an
  // instance instead.
  const { n } = useHolderState(CountCubit);
  return <p data-testid="count">{n}</p>;
}

describe('HolderProvider', () => {
  it('creates the holder at its first read, not before', () => {
    const f = factory();
    // Keeps the reader out of the tree until the click, so the provider is mounted while nothing
    // reads its holder.
    function Gate() {
      const [show, setShow] = useState(false);
      return show ? <Count /> : <button onClick={() => setShow(true)}>show</button>;
    }
    render(
      <HolderProvider type={CountCubit} create={f.create}>
        <Gate />
      </HolderProvider>,
    );
    expect(f.made).toHaveLength(0);
    act(() => screen.getByText('show').click());
    expect(f.made).toHaveLength(1);
    expect(screen.getByTestId('count').textContent).toBe('0');
  });

  it('closes the holder it created when its subtree unmounts, and never builds an unread one', async () => {
    const f = factory();
    const read = render(
      <HolderProvider type={CountCubit} create={f.create}>
        <Count />
      </HolderProvider>,
    );
    read.unmount();
    await flush();
    expect(f.made[0].isClosed).toBe(true);

    const g = factory();
    render(<HolderProvider type={CountCubit} create={g.create} />).unmount();
    await flush();
    expect(g.made).toHaveLength(0);
  });

  it('does not close a holder it was given', async () => {
    // The holder comes in through value instead of create, so it belongs to the caller and must
    // outlive the provider.
    const given = new CountCubit();
    render(
      <HolderProvider type={CountCubit} value={given}>
        <Count />
      </HolderProvider>,
    ).unmount();
    await flush();
    expect(given.isClosed).toBe(false);
  });

  // In development StrictMode runs effects, cleans them up and runs them again on mount. A
  // provider that closed its holder for good at that first cleanup would leave the tree with a
  // dead one, so the count must still react to inc.
  it('keeps one working holder under StrictMode', async () => {
    const f = factory();
    render(
      <StrictMode>
        <HolderProvider type={CountCubit} create={f.create}>
          <Count />
        </HolderProvider>
      </StrictMode>,
    );
    await flush();
    expect(f.made).toHaveLength(1);
    expect(f.made[0].isClosed).toBe(false);
    act(() => f.made[0].inc());
    expect(screen.getByTestId('count').textContent).toBe('1');
  });

  it('lets a subtree read every holder provided above it, and says when one is missing', () => {
    // Reads in two ways: useHolderState gives the state itself, here a string, while useHolder
    // gives the holder, whose state is then read by hand.
    function Both() {
      const name = useHolderState(NameCubit);
      const count = useHolder(CountCubit);
      return <p data-testid="both">{`${name}:${count.state.n}`}</p>;
    }
    render(
      <MultiHolderProvider
        providers={[
          { type: CountCubit, create: () => new CountCubit() },
          { type: NameCubit, create: () => new NameCubit() },
        ]}
      >
        <Both />
      </MultiHolderProvider>,
    );
    expect(screen.getByTestId('both').textContent).toBe('ada:0');

    const quiet = console.error;
    // React reports an error thrown during render on the console. It is muted for this expected
    // failure and restored in finally, even if the assertion fails.
    console.error = () => {};
    try {
      expect(() => render(<Count />)).toThrow('No CountCubit provided above this component');
    } finally {
      console.error = quiet;
    }
  });

  it('provides the new class when a provider of another class takes its place, closing the old holder', async () => {
    const f = factory();
    function Name() {
      return <p data-testid="name">{useHolderState(NameCubit)}</p>;
    }
    let show: (which: 'count' | 'name') => void = () => {};
    function Swap() {
      const [which, setWhich] = useState<'count' | 'name'>('count');
      // Hands the state setter out of the component, so the test can switch branches from outside.
      show = setWhich;
      // Both branches put a HolderProvider in the same position without a key, so React keeps the
      // component instance and changes its props. The provider itself has to notice that the class
      // is different.
      return which === 'count' ? (
        <HolderProvider type={CountCubit} create={f.create}>
          <Count />
        </HolderProvider>
      ) : (
        <HolderProvider type={NameCubit} create={() => new NameCubit()}>
          <Name />
        </HolderProvider>
      );
    }
    render(<Swap />);
    expect(screen.getByTestId('count').textContent).toBe('0');
    act(() => show('name'));
    expect(screen.getByTestId('name').textContent).toBe('ada');
    await flush();
    expect(f.made[0].isClosed).toBe(true);
  });

  it('closes a holder read during a render that React dropped (a sibling suspended), keeping one for the committed tree', async () => {
    const f = factory();
    let ready: () => void = () => {};
    const loaded = new Promise<void>((resolve) => (ready = resolve));
    let done = false;
    // Registered before the render, so done is already true when React's own callback on the
    // promise retries the tree.
    void loaded.then(() => (done = true));
    function Slow() {
      // Throwing a pending promise is how a component suspends. Count comes before it and has by
      // then read, and so created, a holder.
      if (!done) throw loaded;
      return <p data-testid="slow">ready</p>;
    }
    render(
      <Suspense fallback={<p data-testid="fallback">…</p>}>
        <HolderProvider type={CountCubit} create={f.create}>
          <Count />
          <Slow />
        </HolderProvider>
      </Suspense>,
    );
    await flush();
    expect(screen.getByTestId('fallback')).toBeTruthy();
    await act(async () => ready());
    await flush();
    expect(screen.getByTestId('slow').textContent).toBe('ready');
    // The renders that suspended each made a holder of their own, which no effect of theirs closes.
    expect(f.made.length).toBeGreaterThan(1);
    // Waits in real time past droppedRenderMs, with 20 ms to spare, until holders of dropped
    // renders have been closed.
    await act(async () => new Promise((r) => setTimeout(r, droppedRenderMs + 20)));
    const open = f.made.filter((c) => !c.isClosed);
    expect(open).toHaveLength(1);
    // Being the one open holder is not enough: it must also be the one on screen, which the count
    // following inc shows.
    act(() => open[0].inc());
    expect(screen.getByTestId('count').textContent).toBe('1');
  });
});

describe('holder hooks', () => {
  it('useHolderState re-renders on every new state', () => {
    const c = new CountCubit();
    let renders = 0;
    function View() {
      renders++;
      return <p data-testid="n">{useHolderState(c).n}</p>;
    }
    render(<View />);
    act(() => c.inc());
    act(() => c.inc());
    expect(screen.getByTestId('n').textContent).toBe('2');
    // One render for the mount and one for each of the two increments.
    expect(renders).toBe(3);
  });

  it('useHolderSelector re-renders only when the selected value changes, even for derived values', () => {
    const c = new CountCubit();
    let renders = 0;
    function View() {
      renders++;
      // The filter returns a new array on every call, so comparing references would re-render each
      // time. Going from [] to [] must count as unchanged, and from [] to [2] as a change.
      const evens = useHolderSelector(c, (s) => s.items.filter((i) => i % 2 === 0));
      return <p data-testid="evens">{evens.join(',')}</p>;
    }
    render(<View />);
    act(() => c.inc()); // items [1]: no even number yet
    expect(renders).toBe(1);
    act(() => c.inc()); // items [1, 2]
    expect(screen.getByTestId('evens').textContent).toBe('2');
    expect(renders).toBe(2);
  });

  it('useHolderListener hears new states only, and only those that `when` lets through', () => {
    const c = new CountCubit();
    const heard: string[] = [];
    function Listener() {
      // The two callbacks take their arguments in opposite order: the listener gets the new state
      // first, the filter the previous one.
      useHolderListener(
        c,
        (s, prev) => heard.push(`${prev.n}->${s.n}`),
        (prev, next) => next.n % 2 === 0 || prev.n === 0,
      );
      return null;
    }
    render(<Listener />);
    expect(heard).toEqual([]); // the current state is not announced
    act(() => c.inc()); // 0->1: prev 0 passes
    act(() => c.inc()); // 1->2: even passes
    act(() => c.inc()); // 2->3: neither
    act(() => c.inc()); // 3->4
    expect(heard).toEqual(['0->1', '1->2', '3->4']);
  });

  it('useHolderListener stops hearing when its component unmounts', () => {
    const c = new CountCubit();
    const heard: number[] = [];
    function Listener() {
      useHolderListener(c, (s) => heard.push(s.n));
      return null;
    }
    const r = render(<Listener />);
    act(() => c.inc());
    r.unmount();
    // The cubit is still open and moves to 2, but the unmounted listener must not hear it.
    act(() => c.inc());
    expect(heard).toEqual([1]);
  });
});
