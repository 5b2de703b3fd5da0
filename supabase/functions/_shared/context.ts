import { AsyncLocalStorage } from 'node:async_hooks';
import type { ObjectStorage } from './storage.ts';

/**
 * What a host hands to the function it runs: its settings and facilities. Kept per request so
 * that several servers in one process never see each other's settings.
 */
export interface FunctionContext {
  env: Readonly<Record<string, string | undefined>>;
  storage?: ObjectStorage;
}

const store = new AsyncLocalStorage<FunctionContext>();

export function runInFunctionContext<T>(ctx: FunctionContext, fn: () => T): T {
  return store.run(ctx, fn);
}

export function currentFunctionContext(): FunctionContext | undefined {
  return store.getStore();
}
