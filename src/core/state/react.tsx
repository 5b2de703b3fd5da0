import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { statesEqual, type StateHolder } from './state-holder.ts';

type HolderClass<H> = abstract new (...args: any[]) => H;

// Every provider adds its holder under its class to a chained map, so a subtree can read any
// holder provided above it by class, like looking a provider up by type.
type Registry = Map<HolderClass<unknown>, () => StateHolder<unknown>>;
const RegistryContext = createContext<Registry>(new Map());

export interface HolderProviderProps<H extends StateHolder<any>> {
  type: HolderClass<H>;
  /** Builds the holder at its first read; it is closed when the provider unmounts. */
  create?: () => H;
  /** An existing holder, which the provider does not close. */
  value?: H;
  children?: ReactNode;
}

const classKeys = new WeakMap<object, number>();
let nextClassKey = 0;
function classKey(type: object): number {
  let key = classKeys.get(type);
  if (key === undefined) classKeys.set(type, (key = ++nextClassKey));
  return key;
}

/** Provides one state holder to its subtree, created lazily at first read. */
export function HolderProvider<H extends StateHolder<any>>(props: HolderProviderProps<H>) {
  // A provider of another class in the same place is another provider: its registry starts afresh.
  return <ClassHolderProvider key={classKey(props.type)} {...props} />;
}

/**
 * A holder first read during a render that has not committed this much later is taken as made by
 * a render React dropped, and closed; a commit that comes after all makes its own.
 */
export const droppedRenderMs = 1_000;

function ClassHolderProvider<H extends StateHolder<any>>({ type, create, value, children }: HolderProviderProps<H>) {
  const parent = useContext(RegistryContext);
  const instance = useRef<H | undefined>(value);
  if (value) instance.current = value;
  const createRef = useRef(create);
  createRef.current = create;
  const committed = useRef(false);
  /** The holder of a render not committed in time was closed. */
  const swept = useRef(false);
  const registryOf = (above: Registry): Registry => {
    const map: Registry = new Map(above);
    map.set(type, () => {
      if (!instance.current) {
        if (!createRef.current) throw new Error(`HolderProvider of ${type.name} has neither value nor create`);
        const made = createRef.current();
        instance.current = made;
        // React may drop this render (a sibling suspended, a newer render took its place): none of
        // its effects ever runs, so nothing else would close what it made.
        if (!committed.current) {
          setTimeout(() => {
            if (committed.current || instance.current !== made) return;
            swept.current = true;
            instance.current = undefined;
            void made.close();
          }, droppedRenderMs);
        }
      }
      return instance.current;
    });
    return map;
  };
  const [registry, setRegistry] = useState<Registry>(() => registryOf(parent));
  useLayoutEffect(() => {
    committed.current = true;
    if (!swept.current) return;
    // Committed after all, on a holder already closed: the subtree reads a new one.
    swept.current = false;
    setRegistry(registryOf(parent));
    // Once, at the commit: the registry keeps the parent it was made with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const closing = useRef(false);
  useEffect(() => {
    closing.current = false;
    if (value) return;
    return () => {
      // Closed a microtask later: StrictMode runs this cleanup and the effect again at once
      // while the subtree stays mounted on the same holder, and that must not close it.
      closing.current = true;
      queueMicrotask(() => {
        if (closing.current && instance.current) {
          void instance.current.close();
          instance.current = undefined;
        }
      });
    };
  }, [value]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Several providers without nesting them by hand; the first is outermost. */
export function MultiHolderProvider({ providers, children }: { providers: HolderProviderProps<any>[]; children?: ReactNode }) {
  return providers.reduceRight<ReactNode>((child, p) => <HolderProvider {...p}>{child}</HolderProvider>, children);
}

/** The holder of the given class provided above; throws when none is. */
export function useHolder<H extends StateHolder<any>>(type: HolderClass<H>): H {
  const registry = useContext(RegistryContext);
  const get = registry.get(type);
  if (!get) throw new Error(`No ${type.name} provided above this component`);
  return get() as H;
}

/** The holder's current state; re-renders on every new state. */
export function useHolderState<S>(holder: StateHolder<S>): S;
export function useHolderState<H extends StateHolder<any>>(type: HolderClass<H>): H extends StateHolder<infer S> ? S : never;
export function useHolderState(arg: any): any {
  const isInstance = typeof arg === 'object';
  const registry = useContext(RegistryContext);
  const holder: StateHolder<unknown> = isInstance ? arg : lookup(registry, arg);
  return useSyncExternalStore(
    (notify) => holder.subscribe(notify),
    () => holder.state,
    () => holder.state,
  );
}

/** Selects part of the state; re-renders only when the selected value changes (by value). */
export function useHolderSelector<S, T>(holder: StateHolder<S>, select: (s: S) => T): T {
  // The snapshot must stay the same object while nothing changed, even when the selector
  // derives a new array or object on every call.
  const cache = useRef<{ state: S; select: (s: S) => T; selected: T } | undefined>(undefined);
  const read = () => {
    const state = holder.state;
    const last = cache.current;
    if (last && last.state === state && last.select === select) return last.selected;
    const selected = select(state);
    const kept = last && statesEqual(last.selected, selected) ? last.selected : selected;
    cache.current = { state, select, selected: kept };
    return kept;
  };
  return useSyncExternalStore((notify) => holder.subscribe(notify), read, read);
}

/** Calls listener on each new state (not the current one), optionally only when `when` says so. */
export function useHolderListener<S>(
  holder: StateHolder<S>,
  listener: (state: S, previous: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  latest.current = { listener, when };
  // Subscribed as the component is committed, before any passive effect can make the holder emit.
  useLayoutEffect(() => {
    let previous = holder.state;
    return holder.subscribe((next) => {
      const { listener: l, when: w } = latest.current;
      const prev = previous;
      previous = next;
      if (!w || w(prev, next)) l(next, prev);
    });
  }, [holder]);
}

function lookup(registry: Registry, type: HolderClass<unknown>): StateHolder<unknown> {
  const get = registry.get(type);
  if (!get) throw new Error(`No ${type.name} provided above this component`);
  return get();
}
