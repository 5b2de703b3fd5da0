import { Suspense, use, type ReactNode } from 'react';
import { matchPath } from 'react-router';
import { declaredRoutes, type DeclaredRoute, type PageBuilder, type RouteBase, type StatefulShellRoute } from './route-definitions.ts';

/**
 * A builder whose code loads the first time a navigation needs it. The router waits for `load`
 * before it shows the page, so the page before it stays up meanwhile and nothing half-built shows.
 */
export interface LazyBuilder<A extends unknown[]> {
  (...args: A): ReactNode;
  load(): Promise<void>;
}

/** Whether a builder loads its code on first need. */
export function isLazyBuilder(builder: unknown): builder is LazyBuilder<unknown[]> {
  return typeof builder === 'function' && typeof (builder as Partial<LazyBuilder<unknown[]>>).load === 'function';
}

/** Loads once; a failed load (a chunk the network did not deliver) is tried again on the next need. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
}

function lazyBuilder<A extends unknown[]>(load: () => Promise<(...args: A) => ReactNode>): LazyBuilder<A> {
  let loaded: ((...args: A) => ReactNode) | undefined;
  const ready = once(async () => {
    loaded = await load();
  });
  const builder = ((...args: A) =>
    loaded ? (
      loaded(...args)
    ) : (
      // Built before its code came (a caller that did not wait): it shows once the code is there.
      <Suspense fallback={null}>
        <WhenLoaded ready={ready()} render={() => loaded!(...args)} />
      </Suspense>
    )) as LazyBuilder<A>;
  builder.load = ready;
  return builder;
}

function WhenLoaded({ ready, render }: { ready: Promise<void>; render: () => ReactNode }) {
  use(ready);
  return <>{render()}</>;
}

/** A group of route builders that load together, with the route names the group answers. */
export interface LazyBuilderGroup {
  readonly names: readonly string[];
  load(): Promise<Partial<Record<string, PageBuilder>>>;
}

/** Every group made so far, so a test can check each group's names against what its module builds. */
export const lazyBuilderGroups: LazyBuilderGroup[] = [];

/**
 * Builders of `names` whose code is one module's builder map, loaded when the first of them is
 * navigated to. The names are given here because a route must be known before its code is; a
 * test checks them against the module.
 */
export function lazyBuilders<K extends string>(names: readonly K[], load: () => Promise<Partial<Record<K, PageBuilder>>>): Record<K, LazyBuilder<Parameters<PageBuilder>>> {
  const group = once(load);
  lazyBuilderGroups.push({ names, load: group });
  return Object.fromEntries(
    names.map((name) => [
      name,
      lazyBuilder(async () => {
        const builder = (await group())[name];
        if (!builder) throw new Error(`No page builder for the route "${name}"`);
        return builder;
      }),
    ]),
  ) as Record<K, LazyBuilder<Parameters<PageBuilder>>>;
}

/** A shell's builder (its scaffold) whose code loads with the first page inside the shell. */
export function lazyShellBuilder(load: () => Promise<StatefulShellRoute['builder']>): LazyBuilder<Parameters<StatefulShellRoute['builder']>> {
  return lazyBuilder(load);
}

/**
 * Starts loading the code of the page at `path`: its route's, the pages' above it and the shell's
 * it opens in, without waiting. A failed load is tried again when the page opens.
 */
export function preloadPageCode(table: readonly RouteBase[], path: string): void {
  const found = declaredRoutes(table).find((d) => d.route.builder && matchPath({ path: d.fullPath, end: true }, path));
  if (!found) return;
  const builders: unknown[] = [];
  for (let d: DeclaredRoute | undefined = found; d; d = d.parent) builders.push(d.route.builder);
  const place = found.place;
  if (place.kind === 'shell') builders.push(table.find((i): i is StatefulShellRoute => i.kind === 'shell' && i.id === place.shell)?.builder);
  for (const builder of builders) if (isLazyBuilder(builder)) void builder.load().catch(() => undefined);
}
